/*
 * Checks the quests screen in a rendered page against a fake game server. Each test gets its own
 * server and a repository signed in to it, renders through one helper, clicks as a player would,
 * and then looks at the page, the callback spies or the server's store. Where timing matters, a
 * promise opened by hand holds back a claim or the onboarding step. Most tests lean on the
 * server's seeded quests, so a change to that seed shifts the counts expected here, such as 3
 * claimable.
 */
import { StrictMode } from "react";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { createQuestRepository, type QuestRepository } from "../services/questRepository.js";
import { QuestsScreen, type QuestsScreenProps } from "./QuestsScreen.js";

let server: FakeGameServer;
let repository: QuestRepository;

beforeEach(async () => {
  server = await startFakeGameServer();
  // Puts the player at the quest step on the server's side. The screen's own step comes from the
  // onboardingStep prop, which the helper leaves empty, so only tests that pass "quest" see the
  // guide.
  server.store.profile.players.get("player-ada")!.tutorial = {
    onboarding: { version: 1, status: "guided", step: "quest" },
  };
  repository = createQuestRepository({ baseUrl: server.apiUrl, session: signIn(server) });
});
afterEach(() => server.close());

/**
 * Given props replace the default spies, and the merged set is returned so that a test can inspect
 * the very functions the screen received. StrictMode runs mount effects twice in development, so
 * reports made while loading may repeat; checks on the last call hold regardless.
 */
function renderQuests(props: Partial<QuestsScreenProps> = {}) {
  const all = {
    repository,
    onBack: vi.fn(),
    onClaimableChange: vi.fn(),
    onCreditsChange: vi.fn(),
    onboardingStep: "",
    onOnboardingStep: vi.fn(async () => {}),
    ...props,
  };
  const view = render(
    <StrictMode>
      <TranslationProvider>
        <QuestsScreen {...all} />
      </TranslationProvider>
    </StrictMode>,
  );
  return { ...view, props: all };
}

const card = (name: string) => screen.getByRole("article", { name });
/**
 * Also serves as the wait for loading: the label carries the count 3 only once the board has
 * arrived.
 */
const loaded = () => screen.findByRole("button", { name: "Claim All (3)" });

describe("QuestsScreen", () => {
  it("opens on Daily with the reset line, reports the count and balance, and claims one quest", async () => {
    const { props } = renderQuests();
    await loaded();
    expect(screen.getByRole("button", { name: "Daily 2" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText(/^Daily login resets at .*2027.* Completed rewards/)).toBeVisible();
    expect(props.onClaimableChange).toHaveBeenLastCalledWith(3);
    // A number copied before the claim. The store's balance changes afterwards, so the later check
    // of credits + 50 needs this earlier value.
    const credits = server.store.players.get("player-ada")!.credits;
    expect(props.onCreditsChange).toHaveBeenLastCalledWith(credits);

    const win = card("Win a battle");
    expect(within(win).getByText("1 / 1")).toBeVisible();
    expect(within(win).getByText("100%")).toBeVisible();
    expect(within(win).getByText("50 Credits")).toBeVisible();
    expect(within(win).getByText(/^Completed /)).toBeVisible();
    await userEvent.click(within(win).getByRole("button", { name: "Claim" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Quest Complete! +50 Credits");
    expect(within(card("Win a battle")).getByRole("button", { name: "Claimed" })).toBeDisabled();
    expect(props.onClaimableChange).toHaveBeenLastCalledWith(2);
    expect(props.onCreditsChange).toHaveBeenLastCalledWith(credits + 50);
    // No onboarding step is active here, so a claim must not report one.
    expect(props.onOnboardingStep).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "Lifetime 1" }));
    expect(screen.queryByText(/resets at/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Secret 0" }));
    expect(screen.getByText("No quests are available in this category yet.")).toBeVisible();
  });

  // Both rows must end the same way; the first text only completes the test's title, and the
  // second is the button's label.
  it.each([
    ["the welcome quest's own button", "Claim"],
    ["Claim All", "Claim All (3)"],
  ])("during the quest step, claiming through %s saves packs once", async (_, name) => {
    // The step's promise stays pending until release is called, which keeps the move to packs
    // under way while the guide's button is clicked. The empty function only fills the variable
    // until the spy runs.
    let release = () => {};
    const onOnboardingStep = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    renderQuests({ onboardingStep: "quest", onOnboardingStep });
    await loaded();
    expect(screen.getByRole("button", { name: "Lifetime 1" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    const guide = screen.getByText(
      "In Lifetime, claim Welcome to Velmora to receive five Core Boosters. Quests reward completed tasks.",
    );
    expect(guide).toBeVisible();
    expect(screen.queryByRole("button", { name: "Open your boosters" })).toBeNull();
    const welcome = card("Welcome to Velmora");
    expect(welcome).toHaveAttribute("data-target", "true");
    // Several cards have a button named "Claim", so that one is looked up inside the welcome card,
    // while the Claim All label is unique on the page.
    const button =
      name === "Claim"
        ? within(welcome).getByRole("button", { name })
        : screen.getByRole("button", { name });
    await userEvent.click(button);
    await waitFor(() => expect(onOnboardingStep).toHaveBeenCalledWith("packs"));
    // The claim's advance still runs: the guide's button shares it.
    await userEvent.click(await screen.findByRole("button", { name: "Open your boosters" }));
    // Two clicks have asked for the step by now, the claim and the guide's button; a count of 1
    // shows that the second joined the pending call.
    expect(onOnboardingStep).toHaveBeenCalledTimes(1);
    // Resolving inside act lets React finish the updates that follow before the test goes on.
    await act(async () => release());
    const record = server.store.profile.players.get("player-ada")!.tutorial as {
      onboarding: Record<string, unknown>;
    };
    expect(record.onboarding.welcomeClaimed).toBe(true);
  });

  it("during the quest step, claiming another quest leads nowhere", async () => {
    const { props } = renderQuests({ onboardingStep: "quest" });
    await loaded();
    // The quest step opens the screen on Lifetime, so the Daily card is not drawn until its tab is
    // chosen.
    await userEvent.click(screen.getByRole("button", { name: "Daily 2" }));
    await userEvent.click(within(card("Win a battle")).getByRole("button", { name: "Claim" }));
    await screen.findByRole("status");
    expect(props.onOnboardingStep).not.toHaveBeenCalled();
  });

  it("passes a claim answered after the screen closed to the shell, without a step", async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const late: QuestRepository = {
      ...repository,
      // Waits for the gate before calling the real claim, so the screen can be unmounted while the
      // claim is still unanswered.
      claim: async (id) => {
        await gate;
        return repository.claim(id);
      },
    };
    const { props, unmount } = renderQuests({ repository: late, onboardingStep: "quest" });
    await loaded();
    await userEvent.click(
      within(card("Welcome to Velmora")).getByRole("button", { name: "Claim" }),
    );
    unmount();
    open();
    // Waiting for the count to fall from 3 to 2 proves that the late answer was handled. Only
    // after that does the missing step call below mean anything.
    await waitFor(() => expect(props.onClaimableChange).toHaveBeenLastCalledWith(2));
    expect(props.onOnboardingStep).not.toHaveBeenCalled();
  });

  it("holds every claim while one runs, and shows a refusal with the board kept", async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const held: QuestRepository = {
      ...repository,
      claim: async (id) => {
        await gate;
        return repository.claim(id);
      },
    };
    renderQuests({ repository: held });
    await loaded();
    // Drops one quest from the server after the board has loaded. The page still shows its card,
    // but claiming it is refused with "Quest not found".
    server.store.play.quests.splice(1, 1);
    await userEvent.click(within(card("Win a battle")).getByRole("button", { name: "Claim" }));
    // Only one claim has been started, yet the other card and Claim All must be locked as well
    // until it is answered.
    expect(within(card("Odd quest")).getByRole("button", { name: "Claim" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Claim All (3)" })).toBeDisabled();
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent("Quest not found");
    expect(within(card("Win a battle")).getByRole("button", { name: "Claim" })).toBeEnabled();
    expect(within(card("Odd quest")).getByRole("button", { name: "Claim" })).toBeEnabled();
  });

  it("draws server texts as text and odd figures as zero", async () => {
    // Replaces the whole seeded list with one quest whose texts look like markup and whose figures
    // have the wrong types. Progress "lots" with a null target must come out as 0 / 0 and 0%.
    server.store.play.quests.splice(0, server.store.play.quests.length, {
      id: "odd",
      name: "<b>Bold</b>",
      description: "<img src=x onerror=alert(1)>",
      category: "Daily",
      progress: "lots",
      target: null,
      completed: false,
      reward: { credits: "many" },
    });
    renderQuests();
    const odd = await screen.findByRole("article", { name: "<b>Bold</b>" });
    expect(within(odd).getByText("<img src=x onerror=alert(1)>")).toBeVisible();
    // Finding the text is not enough: this makes sure no real img or b element was created from
    // it.
    expect(odd.querySelector("img, b")).toBeNull();
    expect(within(odd).getByText("0 / 0")).toBeVisible();
    expect(within(odd).getByText("0%")).toBeVisible();
    expect(screen.getByRole("button", { name: "Claim All (0)" })).toBeDisabled();
  });
});
