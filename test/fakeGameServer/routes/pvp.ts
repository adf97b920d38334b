/*
 * Serves two read-only GET routes from `store.play`: the seasons as they stand, and the PvP art,
 * for which one slot type is accepted and others get 400.
 */
import { data, failure, type FakeRoute } from "../router.js";
import { withPlayer } from "./playerAccess.js";

export const pvpRoutes: readonly FakeRoute[] = [
  { method: "GET", path: "/season", handle: withPlayer(({ store }) => data(store.play.seasons)) },
  {
    method: "GET",
    path: "/application-links",
    handle: withPlayer(({ store, request }) => {
      if (request.query.slotType !== "pvp-art") return failure(400, "Unknown slot type");
      // A server without any art answers without `data`.
      return store.play.pvpArt === null ? { json: {} } : data(store.play.pvpArt);
    }),
  },
];
