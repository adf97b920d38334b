// Fake repositories, stores and a harness that exposes the root's bindings to a test.
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { TranslationProvider } from "../../foundation/TranslationProvider.js";
import type { AuthRepository, AuthSession } from "../../services/authRepository.js";
import type { SessionStore } from "../../services/sessionStore.js";
import { AppShell } from "../AppShell.js";
import {
  useApplicationRoot,
  type ApplicationRootProps,
  type ShellBindings,
} from "../useApplicationRoot.js";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export const productionSession: AuthSession = Object.freeze({
  token: "production-token",
  refreshToken: "production-refresh",
  userPolicyVersion: "2026-10-03",
  email: "ada@example.test",
  credits: 75,
});

export function memorySessionStore(initial: AuthSession | null = null) {
  let stored: AuthSession | null = initial;
  const store = {
    loadCredentials: () => ({ email: "", password: "" }) as const,
    saveCredentials: () => {},
    loadSession: vi.fn(async () => stored),
    saveSession: vi.fn(async (session: AuthSession) => {
      stored = session;
      return { stored: true };
    }),
    clearSession: vi.fn(async () => {
      stored = null;
      return { cleared: true };
    }),
    get stored() {
      return stored;
    },
  };
  return store satisfies SessionStore;
}

export function fakeAuthRepository(overrides: Partial<AuthRepository> = {}): AuthRepository {
  const refuse = () => Promise.reject(new Error("not expected"));
  return {
    login: vi.fn(refuse),
    register: vi.fn(refuse),
    acceptUserPolicy: vi.fn(refuse),
    recover: vi.fn(refuse),
    refresh: vi.fn(refuse),
    resume: vi.fn(refuse),
    revoke: vi.fn(async () => ({})),
    ...overrides,
  };
}

export interface FakeAreaAnswers {
  collection?: () => Promise<unknown>;
  shop?: () => Promise<unknown>;
  campaign?: () => Promise<unknown>;
  pvp?: () => Promise<unknown>;
  exchange?: () => Promise<unknown>;
  profile?: () => Promise<unknown>;
  notifications?: () => Promise<unknown>;
  quests?: () => Promise<unknown>;
}

export const loadedPlayer = Object.freeze({
  _id: "player-ada",
  username: "ada",
  displayName: "Ada",
  tutorial: {},
});

/** The root's repository properties, answering from the given loaders. */
export function fakeRepositories(answers: FakeAreaAnswers = {}) {
  const answer = (key: keyof FakeAreaAnswers, fallback: unknown) => (): Promise<unknown> =>
    answers[key] ? answers[key]() : Promise.resolve(fallback);
  const profileRepository = {
    load: vi.fn(answer("profile", { player: loadedPlayer })),
    loadNotifications: vi.fn(answer("notifications", [{ _id: "n1" }, { _id: "n2" }])),
    updateOnboarding: vi.fn(async (patch: Record<string, unknown>) => ({
      tutorial: { onboarding: { version: 1, ...patch } },
    })),
    completeTutorial: vi.fn(async () => ({})),
    completeTrainingBattle: vi.fn(async () => ({})),
  };
  return {
    repository: {
      load: vi.fn(
        answer("collection", {
          cards: [{ _id: "c1" }],
          collection: { decks: [{ _id: "d1" }], cards: [{ _id: "c1", count: 2 }] },
        }),
      ),
    },
    shopRepository: { load: vi.fn(answer("shop", { credits: 320 })) },
    campaignRepository: { load: vi.fn(answer("campaign", {})) },
    pvpRepository: { load: vi.fn(answer("pvp", {})) },
    exchangeRepository: { load: vi.fn(answer("exchange", {})) },
    profileRepository,
    questRepository: { load: vi.fn(answer("quests", { claimableCount: 3 })) },
    imageDownloadsRepository: { sync: vi.fn(async () => {}), stopDownloads: vi.fn() },
  } as unknown as ApplicationRootProps & {
    profileRepository: typeof profileRepository;
    imageDownloadsRepository: { sync: () => Promise<void>; stopDownloads: () => void };
  };
}

export const quietClientLogs = () => ({
  install: vi.fn(),
  startUploadInterval: vi.fn(() => () => {}),
  uploadPending: vi.fn(async () => {}),
});

/** Draws the shell and hands the newest bindings to the test. */
export function renderShell(props: ApplicationRootProps) {
  const latest: { current: ShellBindings | null } = { current: null };
  function Harness() {
    const bindings = useApplicationRoot(props);
    latest.current = bindings;
    return <AppShell bindings={bindings} />;
  }
  const view = render(
    <TranslationProvider>
      <Harness />
    </TranslationProvider>,
  );
  return {
    ...view,
    get bindings(): ShellBindings {
      if (!latest.current) throw new Error("The shell has not drawn yet.");
      return latest.current;
    },
  };
}
