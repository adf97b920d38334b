// `npm start`: an unpackaged run talks to the fake game server, started here in-process on a free
// local port, unless VELMORA_FAKE_SERVER=0 asks for the channel's own servers or
// VELMORA_DEVELOPMENT_SERVER already names a server to use.
import { DEVELOPMENT_SERVER_VARIABLE } from "../host/channels.js";
import {
  currentPolicyPlayer,
  defaultFixtures,
  startFakeGameServer,
} from "../test/fakeGameServer/index.js";

export const FAKE_SERVER_VARIABLE = "VELMORA_FAKE_SERVER";

if (
  process.env[FAKE_SERVER_VARIABLE] !== "0" &&
  !process.env[DEVELOPMENT_SERVER_VARIABLE]?.trim()
) {
  const server = await startFakeGameServer({}, { port: 0 });
  const origin = new URL(server.apiUrl).origin;
  process.env[DEVELOPMENT_SERVER_VARIABLE] = origin;
  console.log(
    `Fake game server at ${server.apiUrl} (set ${FAKE_SERVER_VARIABLE}=0 to use the channel's servers)`,
  );
  for (const player of defaultFixtures.players) {
    const notes = [
      player.uatAccess ? "test-server access" : "",
      player.userPolicyVersion === currentPolicyPlayer.userPolicyVersion ? "" : "policy to accept",
    ].filter(Boolean);
    console.log(
      `  Player: ${player.email} / ${player.password}${notes.length ? ` (${notes.join(", ")})` : ""}`,
    );
  }
}

// The host runs in this process, so the fake server stops when the client exits.
await import("../host/main.js");
