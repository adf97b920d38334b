// The properties the shell hands each of its screens. Later screens implement these.
import type { ComponentType, ReactNode } from "react";
import type { OnboardingState } from "../foundation/onboarding.js";
import type { AuthRepository, AuthSession, LoginCredentials } from "../services/authRepository.js";
import type { ServerTarget, ServerTargetId } from "../services/serverTargets.js";
import type { SessionStore } from "../services/sessionStore.js";
import type { TutorialProgressStore } from "../services/tutorialProgressStore.js";
import type { ReplayLink } from "../../shared/replayLinks/replayLinks.js";
import type { LoadProgress } from "../services/loadProgress.js";

/** The server choice dialog's state; credentials stay in memory only. */
export interface ServerChoice {
  /** Typed at sign-in, or null for a session resumed from storage. */
  credentials: LoginCredentials | null;
  /** The session of the default (production) API address. */
  session: AuthSession;
  pendingPolicy?: { session: AuthSession; target: ServerTarget } | null;
}

/** A tutorial story drawn over a screen. */
/** A tutorial story drawn over a screen; the guide stories are full story scripts. */
export interface ShellStory {
  readonly id: string;
  readonly title: string;
  readonly scenes?: readonly unknown[];
}

export interface StudioTitleScreenProps {
  onComplete: () => void;
}

export interface LanguageSelectionScreenProps {
  initialLocale: string;
  onConfirm: (locale: string) => void;
}

export interface ServerChoiceScreenProps {
  choice: ServerChoice;
  error: string;
  pending: boolean;
  onChoose: (targetId: ServerTargetId | string, credentials?: LoginCredentials | null) => unknown;
  onAcceptPolicy: () => unknown;
  onCancelPolicy: () => unknown;
}

export interface LoginScreenProps {
  appSubmenu?: ReactNode;
  authRepository: AuthRepository;
  sessionStore: SessionStore;
  onAuthenticated: (session: AuthSession, credentials: LoginCredentials | null) => void;
  onOpenLan: () => void;
}

export interface LoadingScreenProps {
  onComplete: () => void;
  onLoad: (options: { onProgress?: (progress: LoadProgress) => void }) => Promise<void>;
  allowContinue: boolean;
}

export interface TitleScreenProps {
  onStart: () => void;
}

export interface OnboardingScreenProps {
  onboarding: OnboardingState | null;
  cards: readonly unknown[];
  onStart: () => Promise<unknown>;
  onSkip: () => Promise<unknown>;
  onStep: (step: string) => Promise<unknown>;
  onFinish: (destination: string) => Promise<unknown>;
  onCompleteTrainingBattle: (result: {
    winner?: unknown;
    lessonComplete?: unknown;
  }) => Promise<unknown>;
}

export interface FeatureIntroductionProps {
  feature: string;
  onContinue: () => void;
  onBack: () => void;
}

export type { MenuScreenProps } from "./MenuScreen.js";

export interface SharedReplayScreenProps {
  link: ReplayLink;
  onBack: () => void;
}

export type { AppSubmenuProps } from "./AppSubmenu.js";
export type { MaintenanceNoticeProps } from "./MaintenanceNotice.js";

export interface VisualNovelEngineProps {
  story: ShellStory;
  progressStore: TutorialProgressStore;
  onComplete: () => void;
}

export interface LanOnlyPvpScreenProps {
  repository: { load(): Promise<unknown> };
  onBack: () => void;
  [property: string]: unknown;
}

/** A destination screen takes the plain properties of its table row. */
export type DestinationComponent = ComponentType<Record<string, unknown>>;
