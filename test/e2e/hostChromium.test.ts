/*
 * Starts the real host with a Chromium window and checks it from both ends: scripts run in the
 * page call the bridge, while the harness shows what reached the host, such as opened addresses,
 * saved files, logged errors and the exit code. The first group shares one host and one page, so
 * its tests load the page they need and empty the shared lists before using them. The later groups
 * start a host of their own, because they end it or need different start options. Everything is
 * skipped without a Chromium for the host, and the process checks also need Linux.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChromiumWindow } from "../../host/platform/chromium/chromiumPlatform.js";
import { RENDERER_LOAD_FAILED } from "../../host/startup.js";
import { STUB_ENTRY, hostChromiumPath, startTestHost, type TestHost } from "./hostHarness.js";

/**
 * Both ids are 32 characters long and mix letters, digits, hyphen and underscore. Two of them are
 * needed to tell the link given at launch from one pushed later.
 */
const ID = "Replay_Share-Id_0123456789abcdef";
const OTHER_ID = "Another_Share-Id_0123456789abcde";

/**
 * The small site the shared host serves in place of the client. stub.js writes the environment
 * into the page as it loads, which shows that the bridge was there before the page's own script
 * ran. page.html holds the frames and the plain file link used further down.
 */
const FILES = {
  "index.html": STUB_ENTRY,
  "stub.js": `document.getElementById("environment").textContent =
    JSON.stringify(window.velmora && window.velmora.environment);`,
  "frame.html": "<!doctype html><p>frame</p>",
  "page.html": `<!doctype html><html><body>
    <iframe id="same" src="./frame.html"></iframe>
    <iframe id="sandboxed" sandbox="allow-scripts" src="./frame.html"></iframe>
    <a id="file" href="./frame.html" download="frame.html">file</a></body></html>`,
};

describe.skipIf(!hostChromiumPath)("host in Chromium", () => {
  let test: TestHost;
  beforeAll(async () => {
    test = await startTestHost({
      files: FILES,
      argv: ["node", "host/main.ts", `velmoratcg://replay/${ID}`],
    });
  });
  // The optional call covers a host that failed to start, where there is nothing to stop.
  afterAll(() => test?.stop());

  it("loads out/ on the app origin with the environment published", async () => {
    const page = test.page();
    expect(page.url()).toBe("https://app.velmora.invalid/index.html");
    const environment = JSON.parse((await page.textContent("#environment")) ?? "null");
    expect(environment).toMatchObject({ id: "production", protocol: "velmoratcg" });
    expect(await page.evaluate("window.velmora === window.velmoraHostBridge")).toBe(true);
    expect(await page.evaluate("Object.isFrozen(window.velmora)")).toBe(true);
    const missing = await page.evaluate("fetch('/nope.js').then((r) => r.status)");
    expect(missing).toBe(404);
    // The slashes are percent-encoded because the browser would resolve a plain "/../" itself
    // before sending the request. This way the dots reach the host, which must not step out of its
    // folder.
    const escaped = await page.evaluate("fetch('/..%2f..%2fpackage.json').then((r) => r.status)");
    expect(escaped).toBe(404);
    // The image scheme answers 404 until the image cache serves it.
    const image = await page.evaluate(`new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve("loaded");
      img.onerror = () => resolve("failed");
      img.src = "velmora-image://asset?source=cards%2Fa.png&apiUrl=";
    })`);
    expect(image).toBe("failed");
    const profile = join(test.root, "config", "VelmoraTCG", "browser");
    // The mask drops the file type bits, so a folder mode of 0o40700 compares as 0o700: access for
    // the owner alone.
    expect(statSync(profile).mode & 0o777).toBe(0o700);
  });

  it("copies text to the clipboard", async () => {
    const page = test.page();
    expect(await page.evaluate("velmora.copyText('x')")).toEqual({ copied: true });
    expect(await page.evaluate("navigator.clipboard.readText()")).toBe("x");
  });

  it("hands only http(s) addresses to the system browser", async () => {
    const page = test.page();
    // The list is shared by the tests of this group, so it is emptied in place before new entries
    // are counted.
    test.opened.length = 0;
    expect(await page.evaluate("velmora.openExternal('https://example.com/a b')")).toEqual({
      opened: true,
    });
    expect(await page.evaluate("velmora.openExternal('mailto:a@b')")).toEqual({ opened: false });
    // The space comes out as %20, and the refused mailto address left no entry.
    expect(test.opened).toEqual(["https://example.com/a%20b"]);
  });

  // Follows one link through its life: the launch link, then a pushed "uat" link, then a
  // "development" link that must still be there after the reload. The order matters, because each
  // push replaces what readReplayLink returns.
  it("reads the replay link synchronously, pushes new ones and reads the newest after a reload", async () => {
    const page = test.page();
    expect(
      await page.evaluate(`(() => {
        const value = velmora.readReplayLink();
        return { isPromise: value instanceof Promise, value };
      })()`),
    ).toEqual({ isPromise: false, value: { server: "production", shareId: ID } });

    await page.evaluate(`window.received = [];
      window.endReplayLinks = velmora.onReplayLink((link) => window.received.push(link));`);
    await test.host!.openReplayLink({ server: "uat", shareId: OTHER_ID });
    await page.waitForFunction("window.received.length === 1");
    expect(await page.evaluate("window.received")).toEqual([{ server: "uat", shareId: OTHER_ID }]);
    expect(await page.evaluate("velmora.readReplayLink()")).toEqual({
      server: "uat",
      shareId: OTHER_ID,
    });

    await page.evaluate("window.endReplayLinks()");
    // A listener still subscribed hears the same push: once it has, the ended one has had its turn.
    await page.evaluate(`window.stillListening = [];
      velmora.onReplayLink((link) => window.stillListening.push(link));`);
    await test.host!.openReplayLink({ server: "development", shareId: ID });
    await page.waitForFunction("window.stillListening.length === 1");
    expect(await page.evaluate("window.received.length")).toBe(1);

    // A reload discards everything the page's scripts held, so the link read next cannot come from
    // the old page.
    await page.reload();
    expect(await page.evaluate("velmora.readReplayLink()")).toEqual({
      server: "development",
      shareId: ID,
    });
  });

  it("refuses calls from an iframe and from another origin", async () => {
    const page = test.page();
    await page.goto("https://app.velmora.invalid/page.html");
    const frames = await Promise.all(
      ["#same", "#sandboxed"].map(async (selector) => (await page.$(selector))!.contentFrame()),
    );
    // The first frame has the page's own origin and the second an opaque one, and both must be
    // refused. Sharing the origin is therefore not enough; the call has to come from the main
    // frame.
    for (const frame of frames) {
      if (!frame) throw new Error("frame missing");
      await frame.waitForLoadState();
      expect(await frame.evaluate("typeof window.velmora")).toBe("undefined");
      // Calls the raw binding, since the frame has no velmora object to go through. Had the host
      // carried out the call, the result would be "served" instead of the error message.
      const refusal = await frame.evaluate(
        "window.__velmoraInvoke('clipboard:write-text', 'y').then(() => 'served', (e) => e.message)",
      );
      expect(refusal).toBe("Host bridge is not available here");
    }
    // A frame sandboxed without allow-same-origin reports its origin as the string "null", which
    // confirms that the second case really differs from the first.
    expect(await frames[1]!.evaluate("self.origin")).toBe("null");
    expect(await page.evaluate("velmora.copyText('main')")).toEqual({ copied: true });
  });

  it("keeps F11's key-down from the page and lets its key-up through", async () => {
    const page = test.page();
    // A capturing listener on window is the earliest place a page can see a key, so a key-down
    // missing here was stopped before the page. The "a" shows that other keys still arrive in
    // full.
    await page.evaluate(`window.keys = [];
      window.addEventListener("keydown", (e) => keys.push("down " + e.key), true);
      document.addEventListener("keyup", (e) => keys.push("up " + e.key));`);
    await page.keyboard.press("F11");
    await page.keyboard.press("a");
    expect(await page.evaluate("window.keys")).toEqual(["up F11", "down a", "up a"]);
  });

  it("leaves the main page in place for popups and navigations elsewhere, opening them outside", async () => {
    const page = test.page();
    await page.goto("https://app.velmora.invalid/index.html");
    test.opened.length = 0;
    await page.evaluate("window.open('https://example.com/popup')");
    await expect.poll(() => test.opened).toEqual(["https://example.com/popup"]);
    // A popup to the app's own page is neither opened outside nor kept as a second page: it adds
    // nothing to the list below, and the page count comes back to one.
    await page.evaluate("window.open('/index.html')");
    await page.evaluate("location.href = 'https://example.com/elsewhere'");
    await expect
      .poll(() => test.opened)
      .toEqual(["https://example.com/popup", "https://example.com/elsewhere"]);
    await expect.poll(() => page.context().pages().length).toBe(1);
    expect(page.url()).toBe("https://app.velmora.invalid/index.html");
    expect(await page.evaluate("typeof velmora.copyText")).toBe("function");
  });

  it("applies windowed settings to the browser window", async () => {
    const page = test.page();
    expect(
      await page.evaluate(
        "velmora.applyWindowSettings({ viewMode: 'Windowed', resolution: '1024x600' })",
      ),
    ).toEqual({ applied: true });
    // getBounds belongs to the Chromium window and not to the general window type, hence the cast.
    // It asks the browser itself, so the test does not rely on the bridge's own answer.
    const bounds = await (test.host!.mainWindow as ChromiumWindow).getBounds();
    expect(bounds).toMatchObject({ width: 1024, height: 600, windowState: "normal" });
    await page.evaluate("velmora.applyWindowSettings({ viewMode: 'Fullscreen' })");
    expect(await (test.host!.mainWindow as ChromiumWindow).getBounds()).toMatchObject({
      windowState: "fullscreen",
    });
  });

  it("saves only the page's own blob downloads, under a safe name that never overwrites", async () => {
    const page = test.page();
    await page.goto("https://app.velmora.invalid/page.html");
    // Run twice on purpose. The leading dot of ".My deck.txt" is dropped, giving "My deck.txt",
    // and the second run finds that name taken and becomes "My deck (2).txt".
    const save = `(() => {
      const link = document.createElement("a");
      link.href = URL.createObjectURL(new Blob(["deck"], { type: "text/plain" }));
      link.download = ".My deck.txt";
      document.body.append(link);
      link.click();
    })()`;
    await page.evaluate(save);
    await expect.poll(() => existsSync(join(test.downloads, "My deck.txt"))).toBe(true);
    await page.evaluate(save);
    await expect.poll(() => existsSync(join(test.downloads, "My deck (2).txt"))).toBe(true);
    expect(readFileSync(join(test.downloads, "My deck.txt"), "utf8")).toBe("deck");

    await page.click("#file");
    // A file that should not appear cannot be polled for, so the test gives a wrong save 200 ms to
    // show up. The link points to a page address, not a blob.
    await page.evaluate("new Promise((resolve) => setTimeout(resolve, 200))");
    // Sorted because folder order is not fixed. "My deck (2).txt" comes first, as a space sorts
    // before a dot.
    expect(readdirSync(test.downloads).sort()).toEqual(["My deck (2).txt", "My deck.txt"]);
  });
});

describe.skipIf(!hostChromiumPath)("host lifecycle in Chromium", () => {
  it("logs a failed load and exits 1 when the entry page answers 404", async () => {
    // Leaves index.html out of the served files, so the entry page itself answers 404.
    const test = await startTestHost({ files: { "other.html": "x" } });
    expect(await test.exitCode).toBe(1);
    expect(test.errors.map((e) => e.message)).toEqual([RENDERER_LOAD_FAILED]);
    await test.stop();
  });

  it("exits 0 when the last page closes", async () => {
    const test = await startTestHost();
    await test.page().close();
    expect(await test.exitCode).toBe(0);
    expect(test.errors).toEqual([]);
    await test.stop();
  });
});

/** The browser's main process for a profile folder (its helpers carry a --type switch). */
function browserProcessOf(profileFolder: string): number | undefined {
  // Entries of /proc with numeric names are processes, and cmdline holds the arguments separated
  // by NUL characters. Matching a whole argument keeps a profile folder with a longer name from
  // counting.
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let commandLine: string[];
    try {
      commandLine = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      // A process may end between listing and reading, so an unreadable entry is passed over.
      continue;
    }
    if (
      commandLine.includes(`--user-data-dir=${profileFolder}`) &&
      !commandLine.some((part) => part.startsWith("--type="))
    ) {
      return Number(entry);
    }
  }
  return undefined;
}

describe.skipIf(!hostChromiumPath || process.platform !== "linux")("the browser process", () => {
  it("runs as an app window of its own class, not muted, without the automation switch", async () => {
    const test = await startTestHost();
    const pid = browserProcessOf(join(test.root, "config", "VelmoraTCG", "browser"));
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
    expect(commandLine).toEqual(
      expect.arrayContaining([
        "--class=VelmoraTCG",
        "--app=about:blank",
        "--remote-debugging-pipe",
      ]),
    );
    expect(commandLine).not.toContain("--mute-audio");
    expect(commandLine).not.toContain("--enable-automation");
    // Matches by prefix because the switch would carry a value, as in "--remote-debugging-port=0".
    // The pipe switch expected above does not begin this way.
    expect(commandLine.some((part) => part.startsWith("--remote-debugging-port"))).toBe(false);
    // Chromium refuses to start as root with its sandbox on, so the switch must be there for user
    // 0 and absent for everyone else.
    expect(commandLine.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
    await test.stop();
  });

  it("logs an unexpected browser exit and exits 1", async () => {
    const test = await startTestHost();
    const pid = browserProcessOf(join(test.root, "config", "VelmoraTCG", "browser"));
    // Checked before the kill, which needs a real process id to negate. A negative id addresses
    // the process group of that number, so this works while the browser leads its own group.
    expect(pid).toBeGreaterThan(0);
    // The whole process group, as a crash takes it: helpers left alive keep writing to the
    // profile long after the browser itself has gone.
    process.kill(-pid!, "SIGKILL");
    expect(await test.exitCode).toBe(1);
    expect(test.errors.map((e) => e.message)).toEqual(["Velmora browser closed unexpectedly."]);
    await test.stop();
  });
});

describe.skipIf(!hostChromiumPath)("development user interface address", () => {
  it("loads it unpackaged and serves the bridge on its origin", async () => {
    const server = createServer((request, response) => {
      response.writeHead(request.url === "/" ? 200 : 404, { "Content-Type": "text/html" });
      response.end("<!doctype html><title>dev</title>");
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const test = await startTestHost({ env: { VELMORA_RENDERER_URL: `http://127.0.0.1:${port}` } });
    try {
      const page = test.page();
      expect(page.url()).toBe(`http://127.0.0.1:${port}/`);
      expect(await page.evaluate("velmora.copyText('dev')")).toEqual({ copied: true });
      // The page comes from another address, yet the environment is still "production": the
      // address does not choose the environment.
      expect(await page.evaluate("velmora.environment.id")).toBe("production");
    } finally {
      await test.stop();
      server.close();
    }
  });
});

describe.skipIf(!hostChromiumPath)("servers on this machine", () => {
  it("are reachable from the app origin only when unpackaged", async () => {
    const server = createServer((_request, response) => {
      // The app page and this server have different origins. Without this header the fetch would
      // reject in both cases and read as "refused" even when the server was reached.
      response.writeHead(200, { "Access-Control-Allow-Origin": "*" });
      response.end("ok");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const probe = `fetch("http://127.0.0.1:${port}/health").then((r) => r.status, () => "refused")`;
    try {
      for (const [packaged, expected] of [
        [false, 200],
        [true, "refused"],
      ] as const) {
        // Whether the host is packaged is given at its start, so each case needs a new one. The
        // inner finally stops it before the next begins, while the server outlives both.
        const test = await startTestHost({ packaged });
        try {
          expect(await test.page().evaluate(probe), `packaged: ${packaged}`).toBe(expected);
        } finally {
          await test.stop();
        }
      }
    } finally {
      server.close();
    }
  });
});
