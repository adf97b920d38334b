// `npm run fake-server`: the fake game server on a fixed local port for trying the client by hand.
// `--port N` (or VELMORA_FAKE_SERVER_PORT) picks another port; 0 lets the system choose.
import { defaultFixtures } from "./fixtures.js";
import { startFakeGameServer } from "./server.js";

export const defaultFakeServerPort = 4780;

function readPort(argv: readonly string[]): number {
  const flag = argv.indexOf("--port");
  const text = flag >= 0 ? argv[flag + 1] : process.env.VELMORA_FAKE_SERVER_PORT;
  if (text === undefined || text === "") return defaultFakeServerPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${text}`);
  }
  return port;
}

const server = await startFakeGameServer({}, { port: readPort(process.argv.slice(2)) });
console.log("Fake game server running (Ctrl+C stops it)");
console.log(`  API:         ${server.apiUrl}`);
console.log(`  Game socket: ${server.socketUrl}`);
for (const player of defaultFixtures.players) {
  console.log(`  Player:      ${player.email} / ${player.password}`);
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => {
      console.log("Fake game server stopped");
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
