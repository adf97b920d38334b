// The guided first run as data: which panel the onboarding screen shows, the guide
// conversation row by row, what each onboarding action saves and where a step is played.
import {
  readOnboardingDestination,
  type OnboardingState,
  type OnboardingStatus,
} from "../foundation/onboarding.js";
import { visibleText } from "../foundation/visibleText.js";

export interface OnboardingQuestion {
  readonly question: string;
  readonly answer: string;
}

/** The three rows of the guide conversation, in the order they are asked. */
export const onboardingQuestions: readonly OnboardingQuestion[] = Object.freeze([
  Object.freeze({
    question: visibleText("Where am I?"),
    answer: visibleText(
      "You are in Velmora, the meeting place of worlds. The cards you hold here call the people of those worlds into battle.",
    ),
  }),
  Object.freeze({
    question: visibleText("What happened to me?"),
    answer: visibleText(
      "You died in the world you came from. Your story did not end there: it continues here.",
    ),
  }),
  Object.freeze({
    question: visibleText("What do I do now?"),
    answer: visibleText(
      "First, a duel with a borrowed Universe deck. Win it to earn 10 Core Boosters, then open your packs and choose a starter deck of your own.",
    ),
  }),
]);

export type OnboardingPanel = "choice" | "conversation" | "battle" | "ready";

/** The panel of the onboarding screen for the player's record. */
export function readOnboardingPanel(
  onboarding: Partial<OnboardingState> | null | undefined,
): OnboardingPanel {
  if (!onboarding || onboarding.status === "pending") return "choice";
  if (onboarding.step === "battle") return "battle";
  if (onboarding.step === "ready") return "ready";
  return "conversation";
}

export interface OnboardingConversationRow {
  readonly heading: string;
  /** No portrait at the opening line. */
  readonly gesture: "present" | "instruct" | null;
  readonly speaker: string;
  readonly text: string;
  readonly actionLabel: string;
  /** The counter after "Continue", or "battle" once the last row is read. */
  readonly next: number | "battle";
}

const lastRow = onboardingQuestions.length - 1;

/** What the conversation shows at a counter that starts at -1. */
export function readOnboardingConversation(counter: number): OnboardingConversationRow {
  const position = Number.isInteger(counter) ? Math.min(Math.max(counter, -1), lastRow) : -1;
  if (position === -1) {
    return {
      heading: visibleText("YOU DIED"),
      gesture: null,
      speaker: "",
      text: "",
      actionLabel: visibleText("Continue"),
      next: 0,
    };
  }
  const row = onboardingQuestions[position]!;
  const last = position === lastRow;
  return {
    heading: row.question,
    gesture: last ? "instruct" : "present",
    speaker: "Velmora",
    text: row.answer,
    actionLabel: last ? visibleText("Begin teaching match") : visibleText("Continue"),
    next: last ? "battle" : position + 1,
  };
}

export type OnboardingAction = "start" | "advance" | "finish" | "continue" | "skip";

export interface OnboardingPatch {
  readonly status: OnboardingStatus;
  readonly step: string;
}

/** A guided run paused on "menu" resumes at the starter deck. */
function storedStep(step: unknown): string {
  const text = typeof step === "string" ? step : "";
  return text === "menu" ? "starter" : text;
}

/** What an onboarding action saves, or null when it saves nothing. */
export function readOnboardingPatch(
  action: OnboardingAction,
  argument: unknown,
  onboarding: Partial<OnboardingState> | null | undefined,
): OnboardingPatch | null {
  switch (action) {
    case "start":
      return { status: "guided", step: "prologue" };
    case "advance":
      return { status: "guided", step: storedStep(argument) };
    case "finish":
      return { status: "complete", step: "ready" };
    case "continue":
      return argument === "menu" ? { status: "guided", step: "starter" } : null;
    case "skip": {
      if (!onboarding) return null;
      const step = typeof onboarding.step === "string" ? onboarding.step : "";
      return { status: "skipped", step: step || "prologue" };
    }
    default:
      return null;
  }
}

export type OnboardingPlace = "onboarding" | "Collection" | "Quests";

/** Where a guided run at this step is played. */
export function readOnboardingPlace(step: unknown): OnboardingPlace {
  const place = readOnboardingDestination({
    status: "guided",
    step: typeof step === "string" ? step : "",
  });
  return place === "menu" ? "onboarding" : place;
}
