/*
 * Runs a discovery scenario in a separate Node process under unshare and checks the RESULT line it
 * prints. A trial of the same set-up at load time decides whether the test runs or is skipped. The
 * result comes back as JSON on stdout, since the two processes share no memory.
 */
import { execFile, spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Real multicast DNS only inside a network namespace that holds nothing but its own loopback
// interface, so no packet reaches the machine's networks. Where namespaces cannot be made, skip.
const SETUP = "ip link set lo up && ip link set lo multicast on && ip route add 224.0.0.0/4 dev lo";
/**
 * Tries the whole set-up, so a failing ip command also means a skip. When unshare cannot be
 * started, status is null and the test is skipped too.
 */
const canUseNamespace = spawnSync("unshare", ["-rn", "sh", "-c", SETUP]).status === 0;
const scenario = fileURLToPath(new URL("./testing/namespaceDiscovery.ts", import.meta.url));

function runScenario(): Promise<string> {
  return new Promise((resolve, reject) => {
    // The words after the script become $0 and $1, here the Node binary and the scenario path, so
    // paths with spaces stay whole. The exec lets Node take the shell's place, and stderr is added
    // to the error to show why a run failed.
    execFile(
      "unshare",
      ["-rn", "sh", "-c", `${SETUP} && exec "$0" --import tsx "$1"`, process.execPath, scenario],
      { timeout: 25_000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
    );
  });
}

describe("LAN discovery over multicast DNS in a private network namespace", () => {
  it.skipIf(!canUseNamespace)(
    "announces a room, renames a rival announcement of the same name and lists both",
    async () => {
      const output = await runScenario();
      // Other output is ignored; only the line with this prefix carries the data.
      const line = output.split("\n").find((text) => text.startsWith("RESULT "));
      const { room, rivalName, rows } = JSON.parse(line!.slice("RESULT ".length));
      expect(rivalName).toBe("VelmoraTCG - Ana (2)");
      expect(rows).toEqual(
        expect.arrayContaining([
          {
            address: "127.0.0.1",
            playerName: "Ana",
            port: room.port,
            roomId: room.roomId,
            socketUrl: `ws://127.0.0.1:${room.port}`,
          },
          {
            address: "127.0.0.1",
            playerName: "Ana",
            port: 4321,
            roomId: "rival-room",
            socketUrl: "ws://127.0.0.1:4321",
          },
        ]),
      );
      // arrayContaining tolerates extra rows, so the length is what rules out a duplicate.
      expect(rows).toHaveLength(2);
    },
  );
});
