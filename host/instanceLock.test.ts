/*
 * Checks the single-instance lock between real processes and within the test process itself. The
 * first test spawns a fixture script and follows it through the lines it prints. The other two
 * call requestSingleInstanceLock directly, and one of them also writes raw bytes to the lock's
 * socket. Temporary folders and the children that stay running register a cleanup, which afterEach
 * runs even when an expectation fails.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { instanceSocketPath, requestSingleInstanceLock } from "./instanceLock.js";

const fixture = fileURLToPath(new URL("./testing/instanceLockProcess.ts", import.meta.url));
const tsx = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));

interface Running {
  child: ChildProcess;
  lines: string[];
  nextLine(): Promise<string>;
  exited: Promise<number | null>;
}

/**
 * A stdout chunk may end in the middle of a line, so the remainder stays in buffered until its
 * newline arrives. Each complete line goes to the oldest waiting reader or, with none waiting,
 * into lines. nextLine therefore keeps the printed order whether it is called before or after the
 * output, but stays pending if the child exits without printing another line.
 */
function run(args: string[]): Running {
  const child = spawn(tsx, [fixture, ...args], { stdio: ["ignore", "pipe", "inherit"] });
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let buffered = "";
  child.stdout!.setEncoding("utf8").on("data", (chunk: string) => {
    buffered += chunk;
    let index;
    while ((index = buffered.indexOf("\n")) >= 0) {
      const line = buffered.slice(0, index);
      buffered = buffered.slice(index + 1);
      const waiter = waiting.shift();
      if (waiter) waiter(line);
      else lines.push(line);
    }
  });
  return {
    child,
    lines,
    nextLine: () =>
      lines.length ? Promise.resolve(lines.shift()!) : new Promise((r) => waiting.push(r)),
    exited: new Promise((resolve) => child.on("exit", (code) => resolve(code))),
  };
}

const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing it over, so no cleanup runs again after a later test.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "velmora-lock-"));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

describe("requestSingleInstanceLock", () => {
  it("lets one process per user-data folder run and hands a later start's arguments over", async () => {
    const runtimeDir = tempFolder();
    const userData = join(tempFolder(), "VelmoraTCG");
    const first = run([userData, runtimeDir]);
    cleanups.push(() => first.child.kill());
    // Waiting here before the second start settles which process holds the lock.
    expect(await first.nextLine()).toBe("acquired");

    const second = run([userData, runtimeDir, "velmoratcg://replay/abc", "--x"]);
    expect(await second.nextLine()).toBe("refused");
    expect(await second.exited).toBe(0);
    // The first process reports the later start as "second " plus JSON. The two folder arguments
    // are not part of the expected argv, and cwd matches because run spawns without a folder of
    // its own.
    const received = await first.nextLine();
    expect(JSON.parse(received.replace(/^second /, ""))).toEqual({
      argv: ["velmoratcg://replay/abc", "--x"],
      cwd: process.cwd(),
    });

    // Another folder (another channel) runs alongside.
    const other = run([join(tempFolder(), "VelmoraTCG-Development"), runtimeDir]);
    cleanups.push(() => other.child.kill());
    expect(await other.nextLine()).toBe("acquired");
    const folder = dirname(instanceSocketPath(userData, { runtimeDir }));
    expect(folder.endsWith(`velmora-${process.getuid?.() ?? 0}`)).toBe(true);
    // The mask drops the file-type bits; 0o700 leaves access to the owner alone.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });

  it("ignores malformed and oversized lines, and takes over a stale socket after release", async () => {
    const runtimeDir = tempFolder();
    const userDataPath = join(tempFolder(), "data");
    const lock = await requestSingleInstanceLock(
      { userDataPath, argv: [], cwd: "/" },
      { runtimeDir },
    );
    expect(lock.acquired).toBe(true);
    // Narrows the type so that onSecondInstance and release can be used below.
    if (!lock.acquired) return;
    const received: unknown[] = [];
    lock.onSecondInstance((instance) => received.push(instance));
    const path = instanceSocketPath(userDataPath, { runtimeDir });

    const reply = await new Promise<string>((resolve) => {
      const socket = connect(path);
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        text += chunk;
        if (text.includes("\n")) {
          socket.end();
          resolve(text);
        }
      });
      // One write carries four lines: invalid JSON, an argv that is no array, a bare array and a
      // valid request. The single received entry shows that the bad lines neither reach the
      // listener nor end the connection.
      socket.write('not json\n{"argv":"nope"}\n[1]\n{"argv":["a"],"cwd":"/w"}\n');
    });
    expect(reply).toContain("received");
    expect(received).toEqual([{ argv: ["a"], cwd: "/w" }]);

    const closed = await new Promise<boolean>((resolve) => {
      const socket = connect(path);
      socket.on("close", () => resolve(true));
      // Without a listener, a reset during the write would be thrown as an uncaught error; "close"
      // still follows it.
      socket.on("error", () => {});
      // 71,680 bytes without a newline, so no line is ever completed.
      socket.write("x".repeat(70 * 1024));
    });
    expect(closed).toBe(true);
    expect(received).toHaveLength(1);

    await lock.release();
    const again = await requestSingleInstanceLock(
      { userDataPath, argv: [], cwd: "/" },
      { runtimeDir },
    );
    expect(again.acquired).toBe(true);
    if (again.acquired) await again.release();
  });

  it("keeps the socket's address within the systems' limit under a long runtime folder", async () => {
    // With "/tmp" as the temporary folder, "/tmp/velmora-lock-", six random characters and a slash
    // make 25 bytes, and these 90 bring it to 115, past the limit of 108 before any socket name is
    // added.
    const runtimeDir = join(tempFolder(), "r".repeat(90));
    const userDataPath = join(tempFolder(), "data");
    const request = { userDataPath, argv: [], cwd: "/" };
    expect(Buffer.byteLength(instanceSocketPath(userDataPath, { runtimeDir }))).toBeLessThan(108);

    const first = await requestSingleInstanceLock(request, { runtimeDir });
    expect(first.acquired).toBe(true);
    const second = await requestSingleInstanceLock(request, { runtimeDir });
    expect(second.acquired).toBe(false);
    if (first.acquired) await first.release();
    // A cut address stayed behind after the release and refused every later start.
    const third = await requestSingleInstanceLock(request, { runtimeDir });
    expect(third.acquired).toBe(true);
    if (third.acquired) await third.release();
  });
});
