/*
 * Drives the PvP screen as a player would, by roles and labels, against a fake game server started
 * for each test and scripted sockets in place of real connections. A test renders the screen,
 * waits for the mode tiles and clicks its way into a queue or room. It then opens the recorded
 * socket, checks the message sent and plays back the server's answers. The wait timer is tested
 * apart from the screen, on a clock moved by hand, so a minute passes without waiting.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  type FakeGameServer,
} from "../../../test/fakeGameServer/index.js";
import { createPvpRepository } from "../../services/pvpRepository.js";
import { PvpScreen, type PvpScreenProps } from "./PvpScreen.js";
import { QueueWaitTimer, type QueueWaitClock } from "./QueueWaitTimer.js";
import { ScriptedSocket } from "./testing/scriptedSocket.js";

/**
 * Replaced before each test and read when renderScreen is called, so a test can still change the
 * server's store before it renders.
 */
let server: FakeGameServer;

beforeEach(async () => {
  server = await startFakeGameServer();
});
afterEach(async () => {
  await server.close();
  // The Android test sets this global. Left in place, it would make the tests after it run as
  // Android too.
  delete (globalThis as { velmora?: unknown }).velmora;
});

/**
 * The given props are spread last, so they replace the defaults, the repository included. The
 * returned sockets array starts empty and fills as the screen creates connections, so sockets[0]
 * exists only after an action that connects.
 */
function renderScreen(props: Partial<PvpScreenProps> = {}) {
  const sockets: ScriptedSocket[] = [];
  const onBack = vi.fn();
  render(
    <PvpScreen
      repository={createPvpRepository({ baseUrl: server.apiUrl, session: signIn(server) })}
      socketUrl="ws://game"
      createSocket={() => {
        // React's act is passed as the dispatcher so that updates caused by socket events are
        // applied before the next expectation reads the page.
        const socket = new ScriptedSocket("", { dispatch: act });
        sockets.push(socket);
        return socket;
      }}
      onBack={onBack}
      {...props}
    />,
  );
  return { sockets, onBack };
}

async function tiles() {
  // Waits for the region, which is absent while the data loads. Only buttons inside it are
  // returned, so the back button does not enter the counts.
  const region = await screen.findByRole("region", { name: "PvP modes" });
  return within(region).getAllByRole("button");
}

describe("the PvP home", () => {
  it("shows all eleven modes on the desktop with the current season on the ranked tile", async () => {
    renderScreen({ desktopFeatures: true });
    // Checked before the first await, while the load is still pending.
    expect(screen.getByText("Loading PvP...")).toBeInTheDocument();
    expect(await tiles()).toHaveLength(11);
    expect(screen.getByRole("button", { name: "Ranked 1v1" })).toHaveTextContent(
      "Season One / Active",
    );
    expect(screen.getByRole("button", { name: "Season Report" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Back to menu/ })).toBeInTheDocument();
  });

  it("leaves out the LAN tile on Android", async () => {
    // Set before rendering because the screen works out its desktop features as it renders. The
    // desktopFeatures prop is left out here, since it would take precedence over the platform.
    (globalThis as { velmora?: unknown }).velmora = { platform: "android" };
    renderScreen();
    const shown = await tiles();
    // The eleven desktop tiles less the LAN one.
    expect(shown).toHaveLength(10);
    expect(screen.queryByRole("button", { name: "LAN" })).toBeNull();
  });

  it("shows only the LAN tile and the way back to login for LAN play", async () => {
    const { onBack } = renderScreen({
      lanOnly: true,
      repository: {
        // This stub answers instead of the fake server, with no decks and just a player id, to
        // show that LAN play needs no more than that to reach its home view.
        load: async () => ({ battleToken: "", collection: { decks: [] }, player: { _id: "x" } }),
      },
    });
    const shown = await tiles();
    // Comparing the whole list proves that LAN is present and that no other tile is.
    expect(shown.map((tile) => tile.getAttribute("aria-label"))).toEqual(["LAN"]);
    expect(screen.getByRole("heading", { name: "LAN" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Season Report" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Back to login/ }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("takes the room key with the focus in its field and shows a wrong key's error", async () => {
    const { sockets } = renderScreen({ desktopFeatures: true });
    fireEvent.click((await tiles()).find((tile) => tile.textContent?.includes("Private Room"))!);
    const dialog = screen.getByRole("dialog", { name: "Private Room" });
    // This first press only reveals the key field. The second press of a button with the same
    // name, further down, sends the request.
    fireEvent.click(within(dialog).getByRole("button", { name: "Join room" }));
    // The player types the key straight away, rather than pressing Join room again.
    expect(within(dialog).getByLabelText("Room key")).toHaveFocus();
    // The field drops the letters and keeps five digits: "1a2b3c4d5e6" holds the digits 123456,
    // and the sixth is cut off, leaving "12345".
    fireEvent.change(within(dialog).getByLabelText("Room key"), {
      target: { value: "1a2b3c4d5e6" },
    });
    expect(within(dialog).getByLabelText("Room key")).toHaveValue("12345");
    fireEvent.click(within(dialog).getByRole("button", { name: "Join room" }));
    sockets[0].open();
    expect(sockets[0].sent[0]).toMatchObject({ type: "pvp:room:join", roomKey: "12345" });
    // The error has to appear inside the dialog, which stays open so the player can correct the
    // key.
    sockets[0].receive({ type: "error", message: "Room not found" });
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Room not found");
  });
});

describe("the queue panels", () => {
  it("lock while a status is shown, until the mode is chosen again", async () => {
    const { sockets } = renderScreen({ desktopFeatures: true });
    fireEvent.click(
      (await tiles()).find((tile) => tile.getAttribute("aria-label") === "Ranked 1v1")!,
    );
    // These controls are looked up once and checked again after each status change, which works
    // because React updates the same elements. The queue button is looked up anew, since its name
    // changes to "Searching".
    const deckButton = screen.getByRole("button", { name: "Change ranked deck" });
    const rules = screen.getByLabelText("ranked game rules");
    const autojoin = screen.getByRole("checkbox", { name: "Disable AI autojoin" });
    const queue = screen.getByRole("button", { name: "Lock deck and find match" });
    expect(
      [deckButton, rules, autojoin, queue].every((control) => !control.hasAttribute("disabled")),
    ).toBe(true);
    expect(screen.getByRole("status")).toHaveTextContent("Ready to enter matchmaking");

    // The status is set at once, before the socket opens, and any status locks the panel.
    fireEvent.click(queue);
    expect(screen.getByRole("status")).toHaveTextContent("Connecting to ranked queue");
    expect(deckButton).toBeDisabled();
    expect(rules).toBeDisabled();
    expect(autojoin).toBeDisabled();
    expect(screen.getByRole("button", { name: "Searching" })).toBeDisabled();

    sockets[0].open();
    // Waiting starts the timer and frees the autojoin choice alone; the deck stays locked.
    sockets[0].receive({ type: "pvp:queue:waiting", mode: "ranked" });
    expect(screen.getByRole("timer", { name: "Queue wait time" })).toHaveTextContent("00:00");
    expect(autojoin).toBeEnabled();
    expect(deckButton).toBeDisabled();

    // An empty message falls back to a general text. That text is still a status, so the panel
    // stays locked, and as the wait is over the autojoin choice locks again.
    sockets[0].receive({ type: "error", message: "" });
    expect(screen.getByRole("status")).toHaveTextContent("PvP request failed");
    expect(autojoin).toBeDisabled();
    expect(screen.getByRole("button", { name: "Searching" })).toBeDisabled();

    // Leaving the panel and choosing the mode again clears the status, which unlocks the queue
    // button.
    fireEvent.click(screen.getByRole("button", { name: /Back to PvP/ }));
    fireEvent.click(
      (await tiles()).find((tile) => tile.getAttribute("aria-label") === "Ranked 1v1")!,
    );
    expect(screen.getByRole("button", { name: "Lock deck and find match" })).toBeEnabled();
  });

  it("offers only draftable boosters and queues the chosen one", async () => {
    // Added before rendering, because the screen loads the collection when it mounts.
    server.store.collection.packs.push({ _id: "pack-a", name: "Alpha Booster", draftable: true });
    const { sockets } = renderScreen({ desktopFeatures: true });
    fireEvent.click(
      (await tiles()).find((tile) => tile.getAttribute("aria-label") === "Draft Team")!,
    );
    expect(screen.getByRole("heading", { name: "Draft Team" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Select Angel Pack" })).toBeNull();
    const queue = screen.getByRole("button", { name: "Lock pack and find match" });
    expect(queue).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Select Alpha Booster" }));
    expect(screen.getByRole("button", { name: "Select Alpha Booster" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    fireEvent.click(queue);
    sockets[0].open();
    // Only the listed fields are compared, so the message may carry others.
    expect(sockets[0].sent[0]).toMatchObject({
      type: "pvp:queue:draft",
      draftPackId: "pack-a",
      gameRule: "four-way-teams",
      activeDeckId: "",
    });
    expect(screen.getByRole("button", { name: "Finding draft table" })).toBeDisabled();
  });
});

describe("QueueWaitTimer", () => {
  // Time stands still until advance is called. Just one callback is kept, which is enough for the
  // single timer rendered here.
  function manualClock() {
    let now = 0;
    let tick: (() => void) | undefined;
    const clock: QueueWaitClock = {
      now: () => now,
      setInterval: (callback) => {
        tick = callback;
        // Any number would do as the handle, since clearInterval ignores it and drops the one
        // callback.
        return 1;
      },
      clearInterval: () => {
        tick = undefined;
      },
    };
    const advance = (milliseconds: number) => {
      // The time moves before the callback runs, so the timer reads the new value. One call covers
      // the whole jump, so the display has to come from now() and not from counting ticks.
      now += milliseconds;
      act(() => tick?.());
    };
    return { clock, advance };
  }

  it("stops at one minute with autojoin, counts on without, and restarts on a new key", () => {
    const { clock, advance } = manualClock();
    const { rerender } = render(<QueueWaitTimer active clock={clock} />);
    const timer = screen.getByRole("timer", { name: "Queue wait time" });
    expect(timer).toHaveTextContent("00:00AI opponent at 01:00");
    expect(timer.style.getPropertyValue("--pvp-queue-wait-hue")).toBe("120");
    // 61 seconds would read 01:01, but with autojoin on the display stops at 01:00. The same jump
    // further down, with autojoin disabled, does reach 01:01.
    advance(61000);
    expect(timer).toHaveTextContent("01:00");
    expect(timer.style.getPropertyValue("--pvp-queue-wait-hue")).toBe("0");

    // Disabling autojoin also starts the count afresh, so the next jump is measured from zero.
    rerender(<QueueWaitTimer active aiAutojoinDisabled clock={clock} />);
    expect(screen.getByRole("timer")).toHaveTextContent("00:00AI autojoin disabled");
    advance(61000);
    expect(screen.getByRole("timer")).toHaveTextContent("01:01");
    // Only the reset key differs from the previous render, so it alone causes this restart.
    rerender(<QueueWaitTimer active aiAutojoinDisabled resetKey={1} clock={clock} />);
    expect(screen.getByRole("timer")).toHaveTextContent("00:00");
    rerender(<QueueWaitTimer active={false} clock={clock} />);
    expect(screen.queryByRole("timer")).toBeNull();
  });
});
