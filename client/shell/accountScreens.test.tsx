/*
 * Runs the friends, notifications and profile screens against a fake game server, through a
 * repository signed in to it. Most cases act as a player would, by role and label, then check both
 * the page and the request bodies the server received. Where a case needs a failure or a delay, it
 * copies the repository and replaces one method. The server and repository are made anew before
 * each test, and the globals placed on the window are removed afterwards, so cases do not depend
 * on their order.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  hostileMarkdownNotification,
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { createMemoryStore } from "../services/keyValueStore.js";
import { createNotificationStore } from "../services/notificationStore.js";
import {
  createProfileRepository,
  type PlayerProfile,
  type ProfileRepository,
} from "../services/profileRepository.js";
import { FriendsScreen } from "./FriendsScreen.js";
import { NotificationsScreen } from "./NotificationsScreen.js";
import { ProfileScreen, type ProfileScreenProps } from "./ProfileScreen.js";
import { deferred } from "./testing/shellTestKit.js";

/**
 * A loosely typed view of the window, so tests can install the host's `velmora` object, look for
 * `__hostile` and delete both again.
 */
const page = window as unknown as Record<string, unknown>;
let server: FakeGameServer;
let repository: ProfileRepository;

// A new server per test matters because cases change its data: one adds a friend, another files a
// deletion request, another removes the player's account record.
beforeEach(async () => {
  server = await startFakeGameServer();
  repository = createProfileRepository({ baseUrl: server.apiUrl, session: signIn(server) });
});
// Without the deletes, a `velmora` stub from one test would still receive calls made by screens in
// the next.
afterEach(async () => {
  delete page.velmora;
  delete page.__hostile;
  await server.close();
});

/**
 * Matches on path alone, not on method, so a request without a body also leaves an entry. Callers
 * that share a path with such requests have to filter those out, as the avatar test does. The
 * "/api" prefix is added here, so "/profile" matches "/api/profile" but not
 * "/api/profile/friends".
 */
const bodiesOf = (requests: ReturnType<ReturnType<typeof watchRequests>>, path: string) =>
  requests.filter((request) => request.path === `/api${path}`).map((request) => request.body);

describe("FriendsScreen", () => {
  function renderFriends() {
    const onBack = vi.fn();
    render(
      <TranslationProvider>
        <FriendsScreen repository={repository} onBack={onBack} />
      </TranslationProvider>,
    );
    return { onBack };
  }

  // The first three checks run before anything is awaited, so they see the loading state.
  // `findByText` then waits for the loaded code; moving it up would let the loading text go before
  // it is checked.
  it("shows only the way back while loading, then the player's friend code", async () => {
    renderFriends();
    expect(screen.getByText("Loading Friends")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Back to menu/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add friend" })).not.toBeInTheDocument();
    expect(await screen.findByText("ADA-0001")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Friends" })).toBeInTheDocument();
  });

  it("sends a typed code trimmed and upper-cased, lists the friend and removes them", async () => {
    const requests = watchRequests(server);
    renderFriends();
    await userEvent.click(await screen.findByRole("button", { name: "Add friend" }));
    const dialog = screen.getByRole("dialog", { name: "Add friend" });
    const field = within(dialog).getByLabelText("Friend code");
    // The blanks around the code are typed on purpose. The next check reads the field itself, so
    // the code has to be normalised in the form and not just in the request.
    await userEvent.type(field, " ben-0002 ");
    expect(field).toHaveValue("BEN-0002");
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // The same list element is used until the friend is gone, so the searches below cannot match
    // text elsewhere on the page.
    const list = await screen.findByRole("list", { name: "Friends list" });
    await within(list).findByText("Ben");
    expect(within(list).getByText("BEN-0002")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(bodiesOf(requests(), "/profile/friends")).toEqual([{ friendCode: "BEN-0002" }]);

    // The button's name carries the friend's shown name, while the request path below carries the
    // id, "player-ben". Mixing up the two would fail one of the checks.
    await userEvent.click(within(list).getByRole("button", { name: "Remove Ben" }));
    await waitFor(() => expect(within(list).queryByText("Ben")).not.toBeInTheDocument());
    expect(
      requests().some((r) => r.method === "DELETE" && r.path === "/api/profile/friends/player-ben"),
    ).toBe(true);
  });

  it("keeps the dialog and the code after a failed add, and sends nothing for an empty code", async () => {
    const requests = watchRequests(server);
    renderFriends();
    await userEvent.click(await screen.findByRole("button", { name: "Add friend" }));
    const dialog = screen.getByRole("dialog", { name: "Add friend" });
    const field = within(dialog).getByLabelText("Friend code");
    const ok = within(dialog).getByRole("button", { name: "OK" });
    // Three blanks normalise to an empty code, so the field stays empty and OK stays disabled.
    await userEvent.type(field, "   ");
    expect(field).toHaveValue("");
    expect(ok).toBeDisabled();
    await userEvent.type(field, "nobody");
    await userEvent.click(ok);
    expect(await screen.findByRole("alert")).toHaveTextContent("No player has that friend code");
    expect(screen.getByRole("dialog", { name: "Add friend" })).toBeInTheDocument();
    expect(field).toHaveValue("NOBODY");
    // Exact equality covers both halves of the case: the failed add was sent once, and the blank
    // code before it sent nothing.
    expect(bodiesOf(requests(), "/profile/friends")).toEqual([{ friendCode: "NOBODY" }]);

    // Closing the dialog does not discard the typed code; after reopening, the field still holds
    // "NOBODY" and the player can correct it.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add friend" }));
    expect(screen.getByLabelText("Friend code")).toHaveValue("NOBODY");
  });

  it("shows a failed load in the error line with an empty list", async () => {
    // Replaces `load` and keeps the repository's other methods, so the failure comes from loading
    // alone.
    const failing = { ...repository, load: () => Promise.reject(new Error("Server unavailable")) };
    render(
      <TranslationProvider>
        <FriendsScreen repository={failing} onBack={vi.fn()} />
      </TranslationProvider>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("Server unavailable");
    expect(
      within(screen.getByRole("list", { name: "Friends list" })).queryAllByRole("listitem"),
    ).toHaveLength(0);
  });
});

describe("NotificationsScreen", () => {
  // The notices are loaded first because the screen takes them as a prop and not from a
  // repository. The memory store starts empty, so no notice is marked read by an earlier test.
  // Both are returned so that a case can ask the store for its count.
  async function renderNotifications() {
    const notifications = await repository.loadNotifications();
    const notificationStore = createNotificationStore({ storage: createMemoryStore() });
    render(
      <TranslationProvider>
        <NotificationsScreen
          notifications={notifications}
          notificationStore={notificationStore}
          onBack={vi.fn()}
        />
      </TranslationProvider>,
    );
    return { notificationStore, notifications };
  }

  // Looks the row up anew on each call. Opening a notice replaces the table, so a row kept from
  // before would be a detached element still showing the old state.
  const rowOf = (title: string) =>
    screen.getByRole("button", { name: title }).closest("tr") as HTMLElement;

  it("marks an opened notice read, draws its Markdown and shows Read after going back", async () => {
    const { notificationStore, notifications } = await renderNotifications();
    expect(screen.getByRole("table", { name: "Notifications" })).toBeInTheDocument();
    expect(within(rowOf("Welcome")).getByText("Unread")).toBeInTheDocument();
    expect(within(rowOf("Welcome")).getByText("12/1/2026")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Welcome" }));
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
    // The element's tag is checked because the text "Hello" alone would also pass if the Markdown
    // were shown with its marks stripped.
    expect(screen.getByText("Hello").tagName).toBe("STRONG");
    await userEvent.click(screen.getByRole("button", { name: /Back to Notifications/ }));
    expect(within(rowOf("Welcome")).getByText("Read")).toBeInTheDocument();
    expect(within(rowOf("Patch")).getByText("Unread")).toBeInTheDocument();
    // Two notices stay unread after one is opened, so opening a notice must not mark the whole
    // list.
    expect(notificationStore.countUnread(notifications)).toBe(2);
  });

  it("shows a hostile notice as inert text with only its web link", async () => {
    await renderNotifications();
    await userEvent.click(screen.getByRole("button", { name: hostileMarkdownNotification.title }));
    const article = screen.getByRole("article");
    const links = within(article).getAllByRole("link");
    // Comparing the whole list of addresses makes any further link fail the test, whatever its
    // scheme.
    expect(links.map((link) => link.getAttribute("href"))).toEqual([
      "https://velmora.example.test/news",
    ]);
    expect(links[0]).toHaveAttribute("target", "_blank");
    expect(links[0]).toHaveAttribute("rel", "noopener noreferrer");
    // The markup must not become elements, and the next check requires the script tag to appear as
    // plain characters. Together they rule out both running it and silently dropping it.
    expect(article.querySelector("script, img, [onerror]")).toBeNull();
    expect(article).toHaveTextContent("<script>window.__hostile = 1</script>");
    expect(article).toHaveTextContent("Claim your prize or this one.");
    // The notice's script would set this global if it ran.
    expect(page.__hostile).toBeUndefined();
  });
});

describe("ProfileScreen", () => {
  // `props` is spread last and so overrides the defaults and handlers. The returned handlers are
  // the ones made here, even when a case passes its own, so such a case must check the one it
  // passed. The two trailing slashes in the marketing address are there for the privacy link test.
  function renderProfile(props: Partial<ProfileScreenProps> = {}) {
    const handlers = { onProfileUpdated: vi.fn(), onTutorialReactivated: vi.fn(), onBack: vi.fn() };
    const view = render(
      <TranslationProvider>
        <ProfileScreen
          repository={repository}
          marketingUrl="https://velmora.test//"
          {...handlers}
          {...props}
        />
      </TranslationProvider>,
    );
    return { ...handlers, view };
  }

  it("draws the profile card and the completionist goals, and reports the achievements", async () => {
    const unlockSteamAchievement = vi.fn(async (achievementId: string) => ({
      achievementId,
      recognized: true,
    }));
    // Installed before rendering, so the host function is already there when the profile arrives
    // and its achievements are reported.
    page.velmora = { unlockSteamAchievement };
    renderProfile();
    expect(screen.getByText("Loading profile...")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "ada" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "ada avatar" })).toBeInTheDocument();
    expect(screen.getByText("Rank Gold")).toBeInTheDocument();
    expect(screen.getByText("ELO 1,850")).toBeInTheDocument();
    expect(screen.getByText(`a${"\u2022".repeat(15)}`)).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent("ada@example.test");
    const progress = screen.getByRole("region", { name: "Completionist progress" });
    expect(within(progress).getByText("1 / 3")).toBeInTheDocument();
    expect(within(progress).getByText("14 / 20")).toBeInTheDocument();
    // An Elo value adds a third part to the line: current 1, target 1, then 1,850 with its digits
    // grouped.
    expect(within(progress).getByText("1 / 1 / 1,850 Elo")).toBeInTheDocument();
    // The progressbar role sits on the track and its first child is the filled part, whose width
    // holds the percentage. Wrapping that child in another element would break these checks.
    const bar = (name: string) =>
      within(progress).getByRole("progressbar", { name }).firstElementChild;
    expect(bar("Pack opener")).toHaveStyle({ width: "24%" });
    expect(bar("Hidden goal")).toHaveStyle({ width: "0%" });
    expect(unlockSteamAchievement).toHaveBeenCalledWith("ACH_FIRST_WIN");
  });

  it("keeps the avatar's round place when its picture fails to load", async () => {
    renderProfile();
    const card = await screen.findByRole("region", { name: "Profile" });
    // Fired by hand, so the case does not rely on a real image request failing.
    fireEvent.error(within(card).getByRole("img", { name: "ada avatar" }));
    expect(within(card).queryByRole("img", { name: "ada avatar" })).toBeNull();
    // With the picture gone, the card's first child must still be the avatar holder; otherwise the
    // rest of the card would move into its place.
    expect(card.firstElementChild).toHaveClass("profile-avatar");
  });

  it("saves the chosen avatar and wallpaper as {avatarId, profileWallpaperId}", async () => {
    const requests = watchRequests(server);
    const { onProfileUpdated } = renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "Edit profile" }));
    const editor = screen.getByRole("region", { name: "Edit profile" });
    await userEvent.selectOptions(within(editor).getByLabelText("Avatar"), "Fox");
    await userEvent.selectOptions(within(editor).getByLabelText("Profile wallpaper"), "Dusk");
    await userEvent.click(within(editor).getByRole("button", { name: "Save profile" }));
    // The request is known to have been answered once the handler is called, so the bodies are
    // read after this wait.
    await waitFor(() => expect(onProfileUpdated).toHaveBeenCalled());
    // Dropping empty bodies leaves the save alone, since loading the profile uses the same path
    // without a body. The player picks by name, "Fox" and "Dusk", but ids are sent.
    expect(bodiesOf(requests(), "/profile").filter(Boolean)).toEqual([
      { avatarId: "avatar-fox", profileWallpaperId: "wall-dusk" },
    ]);
    // The handler receives the updated profile with avatar and wallpaper as records, not the bare
    // ids that were sent.
    expect(onProfileUpdated.mock.calls[0]![0]).toMatchObject({
      avatar: { _id: "avatar-fox" },
      profileWallpaper: { _id: "wall-dusk" },
    });
    expect(screen.queryByRole("region", { name: "Edit profile" })).not.toBeInTheDocument();
  });

  it("sends the e-mail validation and shows its notice", async () => {
    renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "Edit profile" }));
    await userEvent.click(screen.getByRole("button", { name: "Validate email address" }));
    expect(await screen.findByText("Validation request sent.")).toBeInTheDocument();
  });

  it("asks for the password, keeps a refusal on the form and empties the field once sent", async () => {
    const requests = watchRequests(server);
    renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "Delete account" }));
    // Reassigned further down, when the confirmation dialog takes the form's place. `send` reads
    // the variable at each call and finds the button again.
    let dialog = screen.getByRole("dialog", { name: "Request account deletion" });
    const send = () => within(dialog).getByRole("button", { name: "Send confirmation email" });
    await userEvent.click(send());
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Enter your current password.");
    // An empty password is refused on the form, before any request is made.
    expect(bodiesOf(requests(), "/auth/account")).toEqual([]);

    const field = within(dialog).getByLabelText("Current password");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("autocomplete", "current-password");
    await userEvent.type(field, "wrong guess");
    await userEvent.click(send());
    expect(await within(dialog).findByText("Incorrect password")).toBeInTheDocument();
    // A field's value is not part of the page's text, so this checks that the refusal message does
    // not repeat the password.
    expect(document.body).not.toHaveTextContent("wrong guess");

    await userEvent.clear(field);
    await userEvent.type(field, "correct horse battery");
    await userEvent.click(send());
    dialog = await screen.findByRole("dialog", { name: "Check your email" });
    expect(dialog).toHaveTextContent("Your account stays active until you confirm.");
    // The wrong password reached the server as well, giving two requests, while the store below
    // records a single deletion request.
    expect(bodiesOf(requests(), "/auth/account")).toEqual([
      { password: "wrong guess" },
      { password: "correct horse battery" },
    ]);
    expect(server.store.profile.deletionRequests).toEqual(["player-ada"]);
    await userEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await userEvent.click(screen.getByRole("button", { name: "Delete account" }));
    // The password must not outlive the sent request, unlike the friend code, which is kept when
    // its dialog closes.
    expect(screen.getByLabelText("Current password")).toHaveValue("");
  });

  it("disables the deletion form while it sends and ignores closing meanwhile", async () => {
    // Holds the request open until the test resolves it, so the sending state can be checked
    // without timers.
    const answer = deferred<unknown>();
    const slow = { ...repository, requestAccountDeletion: () => answer.promise };
    renderProfile({ repository: slow });
    await userEvent.click(await screen.findByRole("button", { name: "Delete account" }));
    await userEvent.type(screen.getByLabelText("Current password"), "secret");
    await userEvent.click(screen.getByRole("button", { name: "Send confirmation email" }));
    expect(screen.getByRole("button", { name: "Sending email..." })).toBeDisabled();
    expect(screen.getByLabelText("Current password")).toBeDisabled();
    // Escape must do nothing while the answer is pending; the dialog has to stay to show the
    // result.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Request account deletion" })).toBeInTheDocument();
    // `act` lets React apply the state change before the next line, which looks for the new dialog
    // without waiting.
    await act(async () => answer.resolve({ data: { scheduled: true } }));
    expect(screen.getByRole("dialog", { name: "Check your email" })).toBeInTheDocument();
  });

  it("leaves out the completionist section when the server sends no progress", async () => {
    // Has to happen before rendering, as the screen loads the profile on opening.
    server.store.profile.accounts.delete("player-ada");
    renderProfile();
    // Waits for the loaded screen first; while loading, the section is missing anyway and the
    // check would prove nothing.
    await screen.findByRole("button", { name: "Edit profile" });
    expect(
      screen.queryByRole("region", { name: "Completionist progress" }),
    ).not.toBeInTheDocument();
  });

  it("offers the tutorial reactivation only once every tutorial is complete", async () => {
    const { onTutorialReactivated, view } = renderProfile();
    await screen.findByRole("button", { name: "Edit profile" });
    expect(
      screen.queryByRole("button", { name: "Reactivate tutorial mode" }),
    ).not.toBeInTheDocument();
    // Removes the first screen, so that the searches below do not find two copies of the same
    // buttons.
    view.unmount();

    // The first render's handler is passed in again, so the final check watches the function this
    // second screen calls.
    renderProfile({ tutorialModeComplete: true, onTutorialReactivated });
    await userEvent.click(await screen.findByRole("button", { name: "Reactivate tutorial mode" }));
    const dialog = screen.getByRole("dialog", { name: "Reactivate tutorial mode?" });
    // The confirming button has the same name as the one that opened the dialog, so the search has
    // to stay inside the dialog.
    await userEvent.click(within(dialog).getByRole("button", { name: "Reactivate tutorial mode" }));
    await waitFor(() =>
      expect(onTutorialReactivated).toHaveBeenCalledWith(
        expect.objectContaining({
          complete: false,
          onboarding: { status: "active", step: "prologue" },
        }),
      ),
    );
  });

  it("opens the privacy page without the marketing address's trailing slashes", async () => {
    const openExternal = vi.fn(async () => ({ opened: true }));
    page.velmora = { openExternal };
    renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "Privacy policy" }));
    expect(openExternal).toHaveBeenCalledWith("https://velmora.test/privacy");
  });

  it("drops a profile that arrives after the screen closed", async () => {
    const unlockSteamAchievement = vi.fn(async () => ({ recognized: true }));
    page.velmora = { unlockSteamAchievement };
    const late = deferred<PlayerProfile>();
    // `load` stays pending until after the unmount, which puts the answer's arrival past the
    // screen's life.
    const { view } = renderProfile({ repository: { ...repository, load: () => late.promise } });
    view.unmount();
    // Resolves with the real profile, which does report an achievement in the first profile case,
    // so the silence here comes from the closed screen and not from empty data.
    await act(async () => late.resolve(await repository.load()));
    expect(unlockSteamAchievement).not.toHaveBeenCalled();
  });
});
