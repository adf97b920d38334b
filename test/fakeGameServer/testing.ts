// Helpers for tests that talk to the fake game server.
import type { AuthSession } from "../../client/services/authRepository.js";
import { currentPolicyPlayer } from "./fixtures.js";
import type { RecordedRequest } from "./router.js";
import type { FakeGameServer } from "./server.js";

/** A fresh session of a fixture player, as sign-in would answer it. */
export function signIn(server: FakeGameServer, playerId = currentPolicyPlayer.id): AuthSession {
  const player = server.store.players.get(playerId);
  if (!player) throw new Error(`No fixture player ${playerId}`);
  return server.store.openSession(player) as AuthSession;
}

/** The calls that reach the server from now on. */
export function watchRequests(server: FakeGameServer): () => RecordedRequest[] {
  const start = server.requests.length;
  return () => server.requests.slice(start);
}
