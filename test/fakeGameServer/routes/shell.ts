import { data, failure, type FakeRoute } from "../router.js";
import { withPlayer } from "./playerAccess.js";

/** Where the fake Twitch link sends the player; the client opens only this origin and path. */
export const fakeTwitchAuthorizationUrl =
  "https://id.twitch.tv/oauth2/authorize?client_id=fake-velmora&response_type=code";

/** The maintenance status the menu polls, and the Twitch link of the settings screen. */
export const shellRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/maintenance",
    handle: ({ store }) => data({ ...store.maintenance }),
  },
  {
    method: "GET",
    path: "/twitch",
    handle: withPlayer(({ store }, player) =>
      data({
        available: store.twitch.available,
        account: store.twitch.accounts.get(player.id) ?? null,
      }),
    ),
  },
  {
    method: "POST",
    path: "/twitch/connect",
    handle: withPlayer(({ store }) =>
      store.twitch.available
        ? data({ url: fakeTwitchAuthorizationUrl })
        : failure(409, "Twitch connection is not available on this server."),
    ),
  },
  {
    method: "DELETE",
    path: "/twitch",
    handle: withPlayer(({ store }, player) => {
      store.twitch.accounts.delete(player.id);
      return data({ available: store.twitch.available, account: null });
    }),
  },
];
