/*
 * Exercises the Twitch panel against a fake service supplied through its context, from loading the
 * link state to connecting, polling, timing out and disconnecting. Tests that depend on polling
 * use fake timers and fireEvent; the others use userEvent on the real clock. Races are staged with
 * a promise the test resolves itself, and a host bridge is placed on the window only where opening
 * the system browser matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TwitchService } from "./createRepositories.js";
import { deferred } from "./testing/shellTestKit.js";
import { TwitchConnectionPanel } from "./TwitchConnectionPanel.js";
import { TwitchServiceContext } from "./TwitchServiceContext.js";

const page = window as unknown as Record<string, unknown>;
/**
 * An address the panel accepts; the refused ones further down differ from it in host or path.
 */
const authorizeUrl = "https://id.twitch.tv/oauth2/authorize?client_id=velmora";
const linked = { available: true, account: { displayName: "Ada", login: "ada_plays" } };

afterEach(() => {
  // Restores the clock even after a failed assertion, so later userEvent tests do not wait on
  // frozen timers.
  vi.useRealTimers();
  delete page.velmora;
});

function renderPanel(service: TwitchService) {
  return render(
    <TwitchServiceContext.Provider value={service}>
      <TwitchConnectionPanel />
    </TwitchServiceContext.Provider>,
  );
}

/**
 * By default the server offers linking and no account is linked. An override replaces a whole
 * method, so a test states just the answer it cares about.
 */
function fakeService(overrides: Partial<TwitchService> = {}): TwitchService {
  return {
    load: vi.fn(async () => ({ available: true, account: null })),
    connect: vi.fn(async () => ({ url: authorizeUrl })),
    disconnect: vi.fn(async () => ({})),
    ...overrides,
  };
}

describe("TwitchConnectionPanel", () => {
  it("ignores a load that answers after Disconnect Twitch was pressed", async () => {
    const late = deferred<unknown>();
    // The first load fills the panel; the second, started by the focus event, stays open until the
    // test resolves it.
    const load = vi.fn().mockResolvedValueOnce(linked).mockReturnValueOnce(late.promise);
    const service = fakeService({ load });
    renderPanel(service);
    expect(await screen.findByText("Connected to Twitch: Ada (@ada_plays)")).toBeInTheDocument();
    // A focus refresh starts, then the player disconnects before it answers.
    act(() => void window.dispatchEvent(new Event("focus")));
    await userEvent.click(screen.getByRole("button", { name: "Disconnect Twitch" }));
    expect(await screen.findByRole("button", { name: "Connect Twitch" })).toBeEnabled();
    // The late answer still says linked. Taking it would bring back the account just disconnected,
    // so the panel must drop it.
    await act(async () => late.resolve(linked));
    expect(screen.queryByText(/Connected to Twitch/)).toBeNull();
    expect(service.disconnect).toHaveBeenCalledTimes(1);
  });

  it("polls while authorizing and shows the account a poll finds", async () => {
    vi.useFakeTimers();
    // The two empty answers serve the load on mounting and the one made as soon as the address
    // arrives. The poll at 3000 ms is the third call and finds the account.
    const load = vi
      .fn()
      .mockResolvedValueOnce({ available: true, account: null })
      .mockResolvedValueOnce({ available: true, account: null })
      .mockResolvedValue(linked);
    renderPanel(fakeService({ load }));
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Connect Twitch" }));
    await act(async () => {});
    const link = screen.getByRole("link", { name: "Authorize on Twitch" });
    expect(link).toHaveAttribute("href", authorizeUrl);
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText("Connected to Twitch: Ada (@ada_plays)")).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "Authorize on Twitch" })).toBeNull();
    // Clearing the address reruns the panel's effect, which can load once more, so the count is
    // taken only now. Three further poll periods must then add nothing.
    const calls = load.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(load.mock.calls.length).toBe(calls);
  });

  it("gives up after ten minutes of authorizing", async () => {
    vi.useFakeTimers();
    renderPanel(fakeService());
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Connect Twitch" }));
    await act(async () => {});
    expect(screen.getByRole("link", { name: "Authorize on Twitch" })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    // Polls keep succeeding up to this point, and ending the authorization triggers another
    // refresh; the message has to survive a successful load.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Twitch authorization timed out. Please try again.",
    );
    expect(screen.queryByRole("link", { name: "Authorize on Twitch" })).toBeNull();
    expect(screen.getByRole("button", { name: "Connect Twitch" })).toBeEnabled();
  });

  it.each([
    "https://id.twitch.tv.evil.example/oauth2/authorize",
    "https://id.twitch.tv/oauth2/other",
  ])("refuses the address %s and opens nothing", async (url) => {
    renderPanel(fakeService({ connect: vi.fn(async () => ({ url })) }));
    await userEvent.click(await screen.findByRole("button", { name: "Connect Twitch" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Unable to open Twitch authorization.",
    );
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("opens the authorization through the host, and says so when the host refuses", async () => {
    // The host answers normally but reports that nothing was opened, which must count as a failure
    // like a rejection.
    const openExternal = vi.fn(async () => ({ opened: false }));
    page.velmora = { openExternal };
    renderPanel(fakeService());
    await userEvent.click(await screen.findByRole("button", { name: "Connect Twitch" }));
    await userEvent.click(await screen.findByRole("link", { name: "Authorize on Twitch" }));
    expect(openExternal).toHaveBeenCalledWith(authorizeUrl);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Unable to open Twitch authorization.",
    );
  });

  it("says when the server offers no Twitch link", async () => {
    renderPanel(fakeService({ load: vi.fn(async () => ({ available: false, account: null })) }));
    expect(
      await screen.findByText("Twitch connection is not available on this server."),
    ).toBeInTheDocument();
    // The button stays visible but disabled, so the notice explains why it cannot be used.
    expect(screen.getByRole("button", { name: "Connect Twitch" })).toBeDisabled();
  });
});
