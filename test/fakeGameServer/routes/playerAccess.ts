import { failure, type FakeRoute, type RouteAnswer, type RouteContext } from "../router.js";
import type { FakePlayer } from "../store.js";

type PlayerHandler = (
  context: RouteContext,
  player: FakePlayer,
) => RouteAnswer | Promise<RouteAnswer>;

/** A handler that runs only for a caller whose bearer token names a player. */
export function withPlayer(handle: PlayerHandler): FakeRoute["handle"] {
  return (context) => {
    const player = context.store.playerForToken(context.bearerToken);
    if (!player) return failure(401, "Authentication required");
    return handle(context, player);
  };
}

export function readQuantity(value: unknown, fallback: number): number {
  return value === undefined ? fallback : typeof value === "number" ? value : Number.NaN;
}
