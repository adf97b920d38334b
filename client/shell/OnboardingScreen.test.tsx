/*
 * Checks the first-run screen in two ways: with mock callbacks, to see which panel a record leads
 * to and what each button reports, and with a real profile repository talking to a fake game
 * server, to see how saves behave. Both go through one render helper that supplies default props
 * under StrictMode and a translation provider. The last group covers the feature introduction,
 * which is rendered directly. Each server test starts its own server and closes it afterwards.
 */
import { StrictMode } from "react";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import type { OnboardingState } from "../foundation/onboarding.js";
import { createProfileRepository, type ProfileRepository } from "../services/profileRepository.js";
import type { TeachingMatchProps } from "../modes/teachingMatchSlot.js";
import { FeatureIntroduction } from "./FeatureIntroduction.js";
import { OnboardingScreen, type OnboardingScreenOwnProps } from "./OnboardingScreen.js";

/**
 * The record of a player who has not yet chosen. The helper below makes the record of one who took
 * the guide and stands at the given step.
 */
const pending: OnboardingState = { version: 1, status: "pending", step: "prologue" };
const guided = (step: string): OnboardingState => ({ version: 1, status: "guided", step });

/**
 * Merges the given props over callbacks that succeed at once, and returns the merged set so a test
 * can inspect the very mocks the screen received. StrictMode runs effects, their cleanup and the
 * effects again on mounting, which exercises the screen's handling of its mounted flag.
 */
function renderScreen(props: Partial<OnboardingScreenOwnProps> = {}) {
  const all: OnboardingScreenOwnProps = {
    onboarding: pending,
    cards: [],
    onStart: vi.fn(async () => {}),
    onSkip: vi.fn(async () => {}),
    onStep: vi.fn(async () => {}),
    onFinish: vi.fn(async () => {}),
    onCompleteTrainingBattle: vi.fn(async () => {}),
    ...props,
  };
  const view = render(
    <StrictMode>
      <TranslationProvider>
        <OnboardingScreen {...all} />
      </TranslationProvider>
    </StrictMode>,
  );
  return { ...view, props: all };
}

describe("the onboarding panels", () => {
  it("offers the first run's two choices to a pending record and to none", () => {
    // A missing record must lead to the same choice as a pending one.
    for (const onboarding of [pending, null]) {
      const { unmount } = renderScreen({ onboarding });
      expect(screen.getByRole("heading", { name: "Begin in Velmora" })).toBeVisible();
      expect(screen.getByRole("img", { name: "Velmora, tutorial guide" })).toHaveAttribute(
        "data-gesture",
        "welcome",
      );
      expect(screen.getByRole("button", { name: "Start tutorial" })).toBeEnabled();
      expect(screen.getByRole("button", { name: "Skip tutorial" })).toBeEnabled();
      // Without this, the second round would find two copies of the heading, and getByRole throws
      // on more than one match.
      unmount();
    }
  });

  it("walks the conversation from YOU DIED to the match, and starts over when mounted again", async () => {
    const { props, unmount } = renderScreen({ onboarding: guided("prologue") });
    expect(screen.getByRole("heading", { name: "YOU DIED" })).toBeVisible();
    // The opening row has no speaker's portrait, unlike the rows that follow.
    expect(screen.queryByRole("img")).toBeNull();
    const headings: string[] = [];
    // Three presses lead from the opening row to the last one. Each heading is collected after its
    // press, so the opening "YOU DIED" is not in the list.
    for (let row = 0; row < 3; row += 1) {
      await userEvent.click(screen.getByRole("button", { name: "Continue" }));
      headings.push(screen.getByRole("heading").textContent ?? "");
      expect(screen.getByText("Velmora")).toBeVisible();
    }
    expect(headings).toEqual(["Where am I?", "What happened to me?", "What do I do now?"]);
    expect(screen.getByRole("img")).toHaveAttribute("data-gesture", "instruct");
    // The last row's button saves the step instead of moving the conversation on, so this is the
    // first call to onStep.
    await userEvent.click(screen.getByRole("button", { name: "Begin teaching match" }));
    expect(props.onStep).toHaveBeenCalledExactlyOnceWith("battle");
    // The position in the conversation is kept only in the mounted component, so a new mount
    // begins at the opening row although the record is the same.
    unmount();
    renderScreen({ onboarding: guided("prologue") });
    expect(screen.getByRole("heading", { name: "YOU DIED" })).toBeVisible();
  });

  it("offers the next match once ready", async () => {
    const { props } = renderScreen({ onboarding: guided("ready") });
    expect(screen.getByRole("heading", { name: "Choose your next match" })).toBeVisible();
    // Pairs each button's label with the place it must report. The last place is the word "menu",
    // not a destination's display name.
    const buttons: [string, string][] = [
      ["Continue story in Campaign", "Campaign"],
      ["Start Tutorial Games", "Tutorial"],
      ["Go to main menu", "menu"],
    ];
    // Each click is awaited before the next, because the buttons are disabled while a save is
    // running and a press would then be lost.
    for (const [name] of buttons) await userEvent.click(screen.getByRole("button", { name }));
    expect(vi.mocked(props.onFinish).mock.calls).toEqual(buttons.map(([, place]) => [place]));
  });

  it("shows the teaching match with the catalogue and hands on its result", async () => {
    const cards = [{ id: "UNIV-001" }];
    // Takes the place of the real match through the TeachingMatch prop. Its label shows how many
    // cards arrived, so finding "Win with 1" proves the catalogue was handed down.
    const TeachingMatch = ({ cards: given, onComplete }: TeachingMatchProps) => (
      <button
        type="button"
        onClick={() => void onComplete({ winner: "player", lessonComplete: true })}
      >
        {`Win with ${given.length}`}
      </button>
    );
    const { props } = renderScreen({ onboarding: guided("battle"), cards, TeachingMatch });
    await userEvent.click(screen.getByRole("button", { name: "Win with 1" }));
    // The result must reach the callback unchanged.
    expect(props.onCompleteTrainingBattle).toHaveBeenCalledWith({
      winner: "player",
      lessonComplete: true,
    });
  });

  it("shows a failure without a message as the fixed text, and lets the choice be tried again", async () => {
    // The first call fails with an empty message, which forces the fixed text; the second
    // succeeds, which lets the retry be checked.
    const onSkip = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValueOnce(undefined);
    renderScreen({ onSkip });
    await userEvent.click(screen.getByRole("button", { name: "Skip tutorial" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Progress could not be saved. Try again.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Skip tutorial" }));
    // The message goes away because a new save clears it when it starts.
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(onSkip).toHaveBeenCalledTimes(2);
  });
});

describe("the onboarding saves against the game server", () => {
  let server: FakeGameServer;
  let repository: ProfileRepository;
  beforeEach(async () => {
    server = await startFakeGameServer();
    // Built anew for each test, since every server has its own address and its own signed-in
    // session.
    repository = createProfileRepository({ baseUrl: server.apiUrl, session: signIn(server) });
  });
  afterEach(() => server.close());

  // Takes the function and not its result, so the requests are read at the moment of counting.
  // Other traffic to the server is filtered out.
  const saves = (requests: () => { path: string }[]) =>
    requests().filter((request) => request.path === "/api/profile/tutorial/onboarding");

  it("sends one save for a double press, with every button held meanwhile", async () => {
    const requests = watchRequests(server);
    let saved = 0;
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when this
    // line ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    const onStart = async () => {
      // Holding the action back before it sends anything keeps the save in flight long enough for
      // the second press and the check on the other button.
      await held;
      await repository.updateOnboarding({ status: "guided", step: "prologue" });
      saved += 1;
    };
    renderScreen({ onStart });
    const start = screen.getByRole("button", { name: "Start tutorial" });
    await userEvent.dblClick(start);
    // Skip was not pressed, so its being disabled shows that all buttons share one busy state.
    expect(screen.getByRole("button", { name: "Skip tutorial" })).toBeDisabled();
    release();
    await waitFor(() => expect(saved).toBe(1));
    // Waiting for the button to come back makes sure the save has fully ended before the requests
    // are counted; a second one would have been sent by then.
    await waitFor(() => expect(start).toBeEnabled());
    expect(saves(requests)).toHaveLength(1);
    expect(server.store.profile.players.get("player-ada")?.tutorial).toMatchObject({
      onboarding: { version: 1, status: "guided", step: "prologue" },
    });
  });

  it("shows the server's message when the save is refused", async () => {
    // Makes the server refuse one save.
    server.store.profile.onboardingSettings.failingSaves = 1;
    renderScreen({
      // The repository's rejection goes straight to the screen, which shows the error's own
      // message and not the fixed text.
      onStart: () => repository.updateOnboarding({ status: "guided", step: "prologue" }),
    });
    await userEvent.click(screen.getByRole("button", { name: "Start tutorial" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Onboarding could not be saved");
  });
});

describe("FeatureIntroduction", () => {
  // Each row gives the feature, the heading it must show and the label of its open button.
  it.each([
    ["shop", "Use the Shop", "Open Shop"],
    ["ranked", "Play Ranked", "Open Ranked"],
  ])("introduces %s with its open button and a way back", async (feature, heading, open) => {
    const onContinue = vi.fn();
    const onBack = vi.fn();
    render(
      <TranslationProvider>
        <FeatureIntroduction feature={feature} onContinue={onContinue} onBack={onBack} />
      </TranslationProvider>,
    );
    expect(screen.getByRole("heading", { name: heading })).toBeVisible();
    expect(screen.getByRole("img")).toHaveAttribute("data-gesture", "instruct");
    await userEvent.click(screen.getByRole("button", { name: "Back to menu" }));
    await userEvent.click(screen.getByRole("button", { name: open }));
    // One press each, so a button wired to the wrong callback would show up as a count other than
    // 1.
    expect([onBack.mock.calls.length, onContinue.mock.calls.length]).toEqual([1, 1]);
  });
});
