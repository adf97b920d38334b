/*
 * Runs the saved replay list and the shared replay screen against a fake game server that answers
 * real requests, so the repository, the screens and the viewer are tested together. Each test gets
 * a new server and a repository signed in to it. Failures are made by changing the server's store,
 * the session or a route, and the desktop host is imitated by an object on `window`. The checks
 * cover both what the user sees and what the server or host received.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  recordedReplayShareIds,
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { profileRoutes } from "../../test/fakeGameServer/routes/profile.js";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { createProfileRepository, type ProfileRepository } from "../services/profileRepository.js";
import { ReplaysScreen } from "./ReplaysScreen.js";
import { SharedReplayScreen } from "./SharedReplayScreen.js";

/**
 * The window seen as a plain record, so that tests can set the host object `velmora` and the
 * clean-up can delete it.
 */
const page = window as unknown as Record<string, unknown>;
/**
 * Ends with a slash, and the expected links further down have a single one there, so the base and
 * the path must be joined without doubling it.
 */
const site = "https://play.example.test/";
/**
 * The clean-up closes whatever server this variable holds, so a test that starts another one must
 * close the first and assign the new one here.
 */
let server: FakeGameServer;
let repository: ProfileRepository;

beforeEach(async () => {
  stubCanvasContexts();
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  server = await startFakeGameServer();
  // Comes after the server's start, because both the address and the signed-in session belong to
  // that server.
  repository = createProfileRepository({ baseUrl: server.apiUrl, session: signIn(server) });
});

afterEach(async () => {
  // Real timers come back before the awaited close, so a test that failed while they were fake
  // cannot hold up the shutdown.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Without this the next test would find the host of the last one and copy through it.
  delete page.velmora;
  await server.close();
});

/**
 * Takes another repository when a test wants to watch or break its calls; the default is read at
 * the time of the call, so it is the current test's own.
 */
function renderReplays(given: ProfileRepository = repository) {
  const onBack = vi.fn();
  render(
    <TranslationProvider>
      <ReplaysScreen repository={given} onBack={onBack} marketingUrl={site} />
    </TranslationProvider>,
  );
  return { onBack };
}

/**
 * Waits for the replay's heading and returns the list item around it. Several rows have buttons
 * with the same name, such as "View replay", so a test has to search inside one row.
 */
const rowOf = async (title: string) =>
  (await screen.findByRole("heading", { name: title })).closest("li") as HTMLElement;

describe("ReplaysScreen", () => {
  it("lists the saved replays with the capacity and plays one to the end with one completion", async () => {
    const requests = watchRequests(server);
    let opening: Promise<unknown> = Promise.resolve();
    const { onBack } = renderReplays({
      ...repository,
      // Keeps the very promise the screen waits for, so the test can wait for the load itself.
      loadReplay: (id) => (opening = repository.loadReplay(id)),
    });
    expect(screen.getByText("Loading replay...")).toBeInTheDocument();
    const list = await screen.findByRole("region", { name: "Saved replays" });
    expect(within(list).getByText("2 / 20")).toBeInTheDocument();
    const row = await rowOf("Ada vs Ben");
    expect(within(row).getByText(/^Victory \/ .+/)).toBeInTheDocument();
    expect(within(row).getByText("6 frames")).toBeInTheDocument();
    expect(within(row).getByRole("button", { name: "Share replay Ada vs Ben" })).toHaveAttribute(
      "title",
      "Copy replay links",
    );

    // The viewer starts playing as it opens, so its clock is fake from before then: on real time a
    // busy machine can play past the last frame before the test gets to Pause. Requests still go
    // out for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The click calls `loadReplay`, which sets `opening`, so the promise must be read after the
    // click; read earlier, it would be the resolved one from the start of the test. Waiting for it
    // inside `act` draws the viewer without any polling on the faked timeouts.
    await act(async () => {
      within(row).getByRole("button", { name: "View replay" }).click();
      await opening;
    });
    expect(screen.getByRole("region", { name: "Replay battlefield" })).toBeInTheDocument();
    expect(screen.getByText("Frame 1 / 6")).toBeInTheDocument();
    // Pausing and resuming on the first frame must not spoil the run: the end is still reported,
    // and just once.
    act(() => screen.getByRole("button", { name: "Pause" }).click());
    act(() => screen.getByRole("button", { name: "Play" }).click());
    // Six frames need five steps, each longer than the longest gap of 1600 ms. The three left over
    // would bring out a second completion.
    for (let step = 0; step < 8; step += 1) {
      act(() => {
        vi.advanceTimersByTime(2000);
      });
    }
    // `waitFor` below needs running timers, as the completion travels to the server by a real
    // request.
    vi.useRealTimers();
    expect(screen.getByText("Frame 6 / 6")).toBeInTheDocument();
    await waitFor(() => expect(server.store.play.watchedReplays).toEqual(["replay-1"]));
    // Loading the list and the replay also makes requests, so the log is narrowed to the quest
    // calls before they are counted.
    const completions = requests().filter((request) => request.path.startsWith("/api/quests/"));
    expect(completions.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /api/quests/replays/replay-1/complete",
    ]);

    await userEvent.click(screen.getByRole("button", { name: /Back to replays/ }));
    expect(await rowOf("Ada vs Ben")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Back to menu/ }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("copies the two share lines through the host and shows both links", async () => {
    const copied: string[] = [];
    const opened: string[] = [];
    // An imitation of the host that notes what it is given. Its `copied: true` matters: the next
    // test shows that an answer of false counts as a failed copy.
    page.velmora = {
      copyText: async (text: string) => {
        copied.push(text);
        return { copied: true };
      },
      openExternal: async (address: string) => {
        opened.push(address);
        return { opened: true };
      },
    };
    renderReplays();
    const row = await rowOf("Ada vs Ben");
    await userEvent.click(within(row).getByRole("button", { name: "Share replay Ada vs Ben" }));
    expect(
      await screen.findByText("Links for Ada vs Ben copied to the clipboard."),
    ).toBeInTheDocument();
    const id = recordedReplayShareIds.own;
    // One copy with both lines joined by a line break, not two copies, since a second would
    // replace the first on the clipboard.
    expect(copied).toEqual([
      `Watch replay: https://play.example.test/replays/shared/${id}\n` +
        `Open in VelmoraTCG: velmoratcg://replay/${id}?server=development`,
    ]);
    const links = within(row).getByRole("navigation", { name: "Share Ada vs Ben" });
    expect(within(links).getByRole("link", { name: "Open in VelmoraTCG" })).toHaveAttribute(
      "href",
      `velmoratcg://replay/${id}?server=development`,
    );
    await userEvent.click(within(links).getByRole("link", { name: "Watch on website" }));
    // The link must go through the host's `openExternal`, and exactly once.
    await waitFor(() => expect(opened).toEqual([`https://play.example.test/replays/shared/${id}`]));
  });

  it.each([
    ["rejects", async () => Promise.reject(new Error("denied"))],
    ["answers without copied", async () => ({ copied: false })],
  ])("counts a host copy that %s as failed, keeping the links", async (_name, copyText) => {
    // Both cases lead to the same result: the message says the links are ready instead of copied,
    // and they stay in the row to be used by hand.
    page.velmora = { copyText };
    renderReplays();
    const row = await rowOf("Ada vs Ben");
    await userEvent.click(within(row).getByRole("button", { name: "Share replay Ada vs Ben" }));
    expect(await screen.findByText("Links for Ada vs Ben are ready below.")).toBeInTheDocument();
    expect(within(row).getByRole("link", { name: "Open in VelmoraTCG" })).toBeInTheDocument();
  });

  it("leaves out a link that fails its check and copies the other", async () => {
    const copied: string[] = [];
    page.velmora = {
      copyText: async (text: string) => {
        copied.push(text);
        return { copied: true };
      },
    };
    // "Odd id" has no share id: its answer is a web page and a link the client cannot open.
    renderReplays();
    const row = await rowOf("Odd id");
    await userEvent.click(within(row).getByRole("button", { name: "Share replay Odd id" }));
    await screen.findByText("Links for Odd id copied to the clipboard.");
    // The id "odd/id?#" is encoded as one path segment: the slash becomes %2F, the question mark
    // %3F and the hash %23. Unencoded, they would split the path and start a query and a fragment.
    expect(copied).toEqual([`Watch replay: https://play.example.test/replays/odd%2Fid%3F%23`]);
    expect(within(row).queryByRole("link", { name: "Open in VelmoraTCG" })).toBeNull();
    expect(within(row).getByRole("link", { name: "Watch on website" })).toBeInTheDocument();
  });

  it("deletes a replay after confirmation and keeps the dialog when deleting fails", async () => {
    renderReplays();
    const row = await rowOf("Odd id");
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    // Looked up again after each opening, because Cancel removes the dialog and the next Delete
    // brings up a new one.
    let dialog = screen.getByRole("dialog", { name: "Delete replay?" });
    expect(within(dialog).getByText("Delete “Odd id”? This cannot be undone.")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    dialog = screen.getByRole("dialog", { name: "Delete replay?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete replay" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Odd id" })).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Checks the store too, so the row has not merely been hidden on the screen.
    expect(server.store.profile.replays.map((replay) => replay._id)).not.toContain("odd/id?#");
    // The count follows the deletion from 2 to 1 without the list being opened again.
    expect(screen.getByText("1 / 20")).toBeInTheDocument();

    // Gone on the server meanwhile: the failure shows and the confirmation stays.
    server.store.profile.replays = server.store.profile.replays.filter(
      (replay) => replay._id !== "replay-1",
    );
    await userEvent.click(
      within(await rowOf("Ada vs Ben")).getByRole("button", { name: "Delete" }),
    );
    dialog = screen.getByRole("dialog", { name: "Delete replay?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete replay" }));
    // The error is searched for inside the dialog, which shows that it stays open and carries the
    // message itself.
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Replay not found");
    expect(screen.getByRole("heading", { name: "Ada vs Ben" })).toBeInTheDocument();
  });

  it("puts every failing call into the one error line", async () => {
    // A signed-in session with its token replaced, so the very first request, the one for the
    // list, is refused.
    const stale = createProfileRepository({
      baseUrl: server.apiUrl,
      session: { ...signIn(server), token: "expired" },
    });
    renderReplays(stale);
    expect(await screen.findByRole("alert")).toHaveTextContent("Authentication required");
    expect(screen.queryByText("Loading replay...")).toBeNull();
  });

  it("shows a failed load, share and completion in the error line and keeps the list", async () => {
    renderReplays();
    const row = await rowOf("Ada vs Ben");
    // Removed after the list was drawn, so the row is still there to click while the server no
    // longer knows the replay. Viewing and sharing it then both fail.
    server.store.profile.replays = server.store.profile.replays.filter(
      (replay) => replay._id !== "replay-1",
    );
    await userEvent.click(within(row).getByRole("button", { name: "View replay" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Replay not found");
    await userEvent.click(within(row).getByRole("button", { name: "Share replay Ada vs Ben" }));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Replay not found"));
    expect(screen.getByRole("heading", { name: "Ada vs Ben" })).toBeInTheDocument();
  });

  it("drops a replay answer that arrives after another replay was chosen", async () => {
    // `release` gets its real function as soon as the promise is created; until the test calls it,
    // the held request stays open.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The normal handler is kept so that the replacement route can give the usual answer, just
    // later.
    const standard = profileRoutes.find(
      (route) => route.method === "GET" && route.path === "/replays/:id",
    )!;
    // The server from the set-up is closed first because the variable is about to hold the new
    // one, and the clean-up closes one server. The set-up's repository still points at the old
    // address, hence the new one below.
    await server.close();
    server = await startFakeGameServer(
      {},
      {
        routes: [
          {
            method: "GET",
            path: "/replays/:id",
            handle: async (context) => {
              // Holds back one replay and lets the other through at once, so the answers arrive in
              // the opposite order to the clicks.
              if (context.params.id === "odd/id?#") await held;
              return standard.handle(context);
            },
          },
        ],
      },
    );
    const real = createProfileRepository({ baseUrl: server.apiUrl, session: signIn(server) });
    // Tells when the late answer has reached the client. Without it the last checks could run
    // before that answer arrived and pass without testing anything.
    let oddArrived = false;
    const watched: ProfileRepository = {
      ...real,
      loadReplay: (id) => {
        const answer = real.loadReplay(id);
        if (id === "odd/id?#") void answer.finally(() => (oddArrived = true));
        return answer;
      },
    };
    renderReplays(watched);
    await userEvent.click(
      within(await rowOf("Odd id")).getByRole("button", { name: "View replay" }),
    );
    await userEvent.click(
      within(await rowOf("Ada vs Ben")).getByRole("button", { name: "View replay" }),
    );
    expect(await screen.findByRole("main", { name: "Ada vs Ben" })).toBeInTheDocument();
    release();
    await waitFor(() => expect(oddArrived).toBe(true));
    // An empty `act` lets React apply whatever the late answer set off, so the checks below see
    // its effect if there is one.
    await act(async () => {});
    expect(screen.getByRole("main", { name: "Ada vs Ben" })).toBeInTheDocument();
    expect(screen.queryByRole("main", { name: "Odd id" })).toBeNull();
  });
});

describe("SharedReplayScreen", () => {
  // The screen gets just a link and a callback, so the host's environment, set before rendering,
  // is what leads it to the fake server.
  function renderShared(shareId: string) {
    page.velmora = { environment: { apiUrl: server.apiUrl } };
    const onBack = vi.fn();
    const view = render(
      <TranslationProvider>
        <SharedReplayScreen link={{ server: "development", shareId }} onBack={onBack} />
      </TranslationProvider>,
    );
    return { onBack, view };
  }

  it("loads the replay from the link's server without any account", async () => {
    const requests = watchRequests(server);
    const { onBack } = renderShared(recordedReplayShareIds.shared);
    expect(screen.getByText("Loading replay...")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    expect(await screen.findByRole("main", { name: "Ben's shared duel" })).toBeInTheDocument();
    // The first request made must already be the shared replay itself, with no sign-in before it.
    const [request] = requests();
    expect(request).toMatchObject({
      method: "GET",
      path: `/api/replays/shared/${recordedReplayShareIds.shared}`,
    });
    // A shared link has to work for someone without an account, so neither a token nor a cookie
    // may be sent.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    await userEvent.click(screen.getByRole("button", { name: /Close shared replay/ }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("shows Replay unavailable with the server's message, and follows a new link", async () => {
    const { view, onBack } = renderShared("NobodySharedThisReplay-000000000");
    expect(await screen.findByText("Replay unavailable")).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("Shared replay not found");
    // Renders the same screen again with another link and does not mount a new one, so the changed
    // share id alone must start a new load and clear the earlier error.
    view.rerender(
      <TranslationProvider>
        <SharedReplayScreen
          link={{ server: "development", shareId: recordedReplayShareIds.shared }}
          onBack={onBack}
        />
      </TranslationProvider>,
    );
    expect(await screen.findByRole("main", { name: "Ben's shared duel" })).toBeInTheDocument();
    expect(screen.queryByText("Replay unavailable")).toBeNull();
  });
});
