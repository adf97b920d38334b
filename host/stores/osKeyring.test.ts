// Opt-in tier (VELMORA_KEYRING=1, Debian dbus and gnome-keyring): the session round trip through
// a real Secret Service on a private session bus, with a throwaway home folder.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { useTemporaryFolders } from "./testStores.js";

/**
 * Any value other than "1", or none, skips the suite.
 */
const enabled = process.env.VELMORA_KEYRING === "1";
/**
 * Both paths are resolved from this file's location, so the child process finds them whatever the
 * working directory is.
 */
const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));
const roundTrip = fileURLToPath(new URL("../testing/keyringRoundTrip.ts", import.meta.url));

const temporaryFolder = useTemporaryFolders();

/**
 * Answers the round trip's standard output. The daemon's own output is discarded, and exec
 * replaces the shell, so the exit code is that of the round trip. Paths travel as quoted
 * environment variables, so spaces in them do no harm. The given env replaces the parent's, so the
 * session bus address of the caller is not inherited.
 */
function runUnderSessionBus(home: string, userDataPath: string): Promise<string> {
  // The daemon creates and unlocks a login keyring in the throwaway home.
  const script =
    'printf %s "$KEYRING_PASSWORD" | gnome-keyring-daemon --unlock --components=secrets >/dev/null' +
    ' && exec "$TSX" "$ROUND_TRIP" "$USER_DATA" VelmoraTCG-Test';
  return new Promise((resolve, reject) => {
    const child = spawn("dbus-run-session", ["--", "sh", "-c", script], {
      env: {
        PATH: process.env.PATH,
        HOME: home,
        XDG_DATA_HOME: `${home}/.local/share`,
        KEYRING_PASSWORD: "tier-three",
        TSX: tsx,
        ROUND_TRIP: roundTrip,
        USER_DATA: userDataPath,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    let errors = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (errors += chunk));
    // Fires when the program cannot be started, for instance because it is not installed.
    child.once("error", reject);
    // "close" comes after the output streams have ended, so the text is complete. A child ended by
    // a signal has the code null and rejects too.
    child.once("close", (code) =>
      code === 0 ? resolve(output) : reject(new Error(`exit ${code}: ${errors}`)),
    );
  });
}

describe.skipIf(!enabled)("the session under a real OS keyring", () => {
  it("stores the session encrypted under a key the Secret Service keeps", async () => {
    const home = await temporaryFolder();
    const userDataPath = await temporaryFolder();
    const lines = (await runUnderSessionBus(home, userDataPath)).trim().split("\n");
    // Only the last line is parsed, so earlier output does not disturb the result.
    expect(JSON.parse(lines.at(-1) ?? "")).toEqual({
      available: true,
      written: { stored: true },
      plaintextInFile: false,
      roundTrip: true,
    });
  });
});
