// The setup that the browser tests of the whole client share: one static client server and one
// Chromium a file, fake game servers and browser contexts closed when the test (or, opened in a
// beforeAll, the file) that opened them ends, and the steps a player signs in with.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import {
  currentPolicyPlayer,
  startFakeGameServer,
  type FakeGameServer,
  type FakePlayerFixture,
} from "../fakeGameServer/index.js";
import { harborDeck } from "../fakeGameServer/fixtures/campaigns.js";
import { defaultProfileFixtures } from "../fakeGameServer/fixtures/profile.js";
import type { LocaleId } from "../../client/foundation/locales.js";
import { settingsChangeEvent, settingsStorageKey } from "../../client/foundation/settings.js";
import { launchBrowser, serveDirectory, type StaticServer } from "./browser.js";
import { installShellHostBridge, type ShellHostState } from "./shellBridge.js";

/** Development builds take a battle's timing and its seed from the address: no waits, seed 7. */
export const instantBattleQuery = "?battleDelayMs=0&botThinkingMs=0&battleSeed=7";

export interface ShellPage<Host = ShellHostState> {
  context: BrowserContext;
  page: Page;
  /** What the page's fake host keeps (the shell host's session and log by default). */
  host: Host;
  /** Uncaught page errors, in order. */
  pageErrors: string[];
}

export interface OpenShellOptions<Host> {
  /** 1280 by 720 unless given. */
  viewport?: { width: number; height: number };
  /** The browser's language; the browser's own unless given. */
  locale?: string;
  /** Appended to the client's address, for example "?battleSeed=7". */
  query?: string;
  /** Installs another fake host in place of the shell's. */
  installHost?: (context: BrowserContext, server: FakeGameServer) => Promise<Host>;
  /** Runs on the context after the host is installed and before the page opens. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface ShellSuite {
  readonly client: StaticServer;
  readonly browser: Browser;
  startServer(...args: Parameters<typeof startFakeGameServer>): Promise<FakeGameServer>;
  /** Opens the built client in a fresh context whose fake host talks to the given server. */
  openShell<Host = ShellHostState>(
    server: FakeGameServer,
    options?: OpenShellOptions<Host>,
  ): Promise<ShellPage<Host>>;
}

interface Owned {
  contexts: BrowserContext[];
  servers: FakeGameServer[];
}

async function closeContexts(owned: Owned): Promise<void> {
  for (const context of owned.contexts.splice(0)) await context.close();
}

async function closeServers(owned: Owned): Promise<void> {
  for (const server of owned.servers.splice(0)) await server.close();
}

/** Registers the hooks of a file's client suite; call it at the top of the describe block. */
export function setUpShellSuite(): ShellSuite {
  let client: StaticServer | undefined;
  let browser: Browser | undefined;
  let inTest = false;
  const forSuite: Owned = { contexts: [], servers: [] };
  const forTest: Owned = { contexts: [], servers: [] };
  const owner = () => (inTest ? forTest : forSuite);

  // Chromium can take a while to start on a loaded machine.
  beforeAll(async () => {
    client = await serveDirectory();
    browser = await launchBrowser();
  }, 60_000);

  beforeEach(() => {
    inTest = true;
  });

  afterEach(async () => {
    inTest = false;
    await closeContexts(forTest);
    await closeServers(forTest);
  });

  afterAll(async () => {
    await closeContexts(forSuite);
    await browser?.close();
    await client?.close();
    await closeServers(forSuite);
  });

  const started = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`The suite's ${name} has not started.`);
    return value;
  };

  return {
    get client() {
      return started(client, "client server");
    },
    get browser() {
      return started(browser, "browser");
    },
    async startServer(...args) {
      const server = await startFakeGameServer(...args);
      owner().servers.push(server);
      return server;
    },
    async openShell<Host = ShellHostState>(
      server: FakeGameServer,
      options: OpenShellOptions<Host> = {},
    ): Promise<ShellPage<Host>> {
      const context = await started(browser, "browser").newContext({
        viewport: options.viewport ?? { width: 1280, height: 720 },
        locale: options.locale,
      });
      owner().contexts.push(context);
      const host = options.installHost
        ? await options.installHost(context, server)
        : ((await installShellHostBridge(context, server)) as Host);
      await options.prepare?.(context);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      await page.goto(`${started(client, "client server").url}index.html${options.query ?? ""}`);
      return { context, page, host, pageErrors };
    },
  };
}

/** Ada, the current-policy fixture player, past the tutorials: the menu offers PvP and every destination. */
export function finishTutorials(server: FakeGameServer): void {
  server.store.profile.players.get(currentPolicyPlayer.id)!.tutorial = {
    campaignBattleComplete: true,
  };
}

/** Ada holding the Harbor deck alone, as her active deck; gives her collection. */
export function holdHarborDeck(server: FakeGameServer) {
  const collection = server.store.collection.collectionOf(currentPolicyPlayer.id);
  collection.decks = [structuredClone(harborDeck)];
  collection.activeDeckId = String(harborDeck._id);
  return collection;
}

/** The profile fixtures with Ada's onboarding record set to version 1 and the given fields. */
export function profileWithOnboarding(onboarding: Record<string, unknown>) {
  return {
    ...defaultProfileFixtures,
    players: {
      ...defaultProfileFixtures.players,
      "player-ada": {
        ...defaultProfileFixtures.players["player-ada"],
        tutorial: { onboarding: { version: 1, ...onboarding } },
      },
    },
  };
}

export interface SignInOptions {
  /** The account; the test-server account with the current policy unless given. */
  player?: Pick<FakePlayerFixture, "email" | "password" | "uatAccess" | "userPolicyVersion">;
  /**
   * How far to go: "login" stops once Login is pressed, "title" once the title screen shows,
   * "started" once its start is pressed, "menu" (the default) once the main menu shows.
   */
  until?: "login" | "title" | "started" | "menu";
  /**
   * How the start reaches the menu: "direct" (the default) shows it, "back" opens another screen
   * first (a player without a deck starts in the Collection) that "Back to menu" leaves, and
   * "either" allows both.
   */
  menuWay?: "direct" | "back" | "either";
}

/**
 * Signs in from the language prompt: a test-server account then takes Production, an account
 * on an older policy accepts the current one.
 */
export async function signInPlayer(page: Page, options: SignInOptions = {}): Promise<void> {
  const { player = currentPolicyPlayer, until = "menu", menuWay = "direct" } = options;
  await page.getByRole("button", { name: "English" }).click();
  await page.getByLabel("email", { exact: true }).fill(player.email);
  await page.getByLabel("Password", { exact: true }).fill(player.password);
  await page.getByRole("button", { name: "Login" }).click();
  if (until === "login") return;

  if (player.uatAccess) {
    await page
      .getByRole("dialog", { name: "Choose server" })
      .getByRole("button", { name: "Production" })
      .click();
  }
  if (player.userPolicyVersion !== currentPolicyPlayer.userPolicyVersion) {
    await page.getByLabel("I agree to the Terms of Service and community policy.").check();
    await page.getByRole("button", { name: "Accept and continue" }).click();
  }
  const start = page.getByRole("button", { name: "Click to start" });
  if (until === "title") return start.waitFor();
  await start.click();
  if (until === "started") return;

  const menu = page.getByRole("main", { name: "Main menu" });
  const back = page.getByRole("button", { name: /Back to menu/ });
  if (menuWay === "either") {
    await menu.or(back).first().waitFor();
    if (!(await menu.isVisible())) await back.click();
  } else if (menuWay === "back") {
    await back.click();
  }
  await menu.waitFor();
}

/** Switches the language with the same announcement that saving the settings makes. */
export async function switchLanguage(page: Page, locale: LocaleId): Promise<void> {
  await page.evaluate(
    ([storageKey, eventName, language]) => {
      const stored: unknown = JSON.parse(localStorage.getItem(storageKey) ?? "{}");
      const settings = (typeof stored === "object" && stored) || {};
      const general = (settings as { general?: object }).general ?? {};
      const next = { ...settings, general: { ...general, language } };
      localStorage.setItem(storageKey, JSON.stringify(next));
      window.dispatchEvent(new CustomEvent(eventName, { detail: next }));
    },
    [settingsStorageKey, settingsChangeEvent, locale] as const,
  );
}
