// Shared kit of the browser tier: finds the machine's Chromium, serves the built client on
// 127.0.0.1 and opens it in a headless browser with a fresh profile. Nothing here downloads a
// browser.
import { accessSync, constants, existsSync, mkdirSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const chromiumPathVariable = "VELMORA_CHROMIUM_PATH";
export const chromiumCommandNames = ["chromium", "chromium-browser", "google-chrome"] as const;

/** The built client (`npm run build` writes it; the e2e project's global setup builds it). */
export const clientOutDir = fileURLToPath(new URL("../../out/", import.meta.url));

/** Where browser tests save screenshots for a look at the screen (outside the served folder). */
export const screenshotFolder = join(tmpdir(), "velmora-e2e-screenshots");

export function screenshotPath(name: string): string {
  mkdirSync(screenshotFolder, { recursive: true });
  return join(screenshotFolder, `${name}.png`);
}

export const chromiumMissingMessage =
  `Browser tests skipped: no Chromium found (set ${chromiumPathVariable}, or put ` +
  `${chromiumCommandNames.join(", ")} on PATH).`;

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: the environment setting when it names an executable file, else the first
 * of the usual command names on PATH; undefined when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env[chromiumPathVariable]?.trim();
  if (configured) return isExecutableFile(configured) ? configured : undefined;
  const folders = (env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of chromiumCommandNames) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();

export interface LaunchOptions {
  /** Extra command-line switches for Chromium. */
  args?: string[];
}

/** Launches headless Chromium; playwright gives every launch a fresh temporary profile. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  return chromium.launch({
    executablePath,
    headless: true,
    args: ["--autoplay-policy=no-user-gesture-required", ...(options.args ?? [])],
  });
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
};

export interface StaticServer {
  /** Address of the served folder, ending in "/". */
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Serves a folder read-only on 127.0.0.1 at a free port. Paths outside the folder get 404. */
export async function serveDirectory(folder: string = clientOutDir): Promise<StaticServer> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    void (async () => {
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      if (pathname.endsWith("/")) pathname += "index.html";
      const filePath = resolve(root, "." + pathname);
      if ((filePath !== root && !filePath.startsWith(root + sep)) || !existsSync(filePath)) {
        response.writeHead(404).end();
        return;
      }
      try {
        const body = await readFile(filePath);
        response.writeHead(200, {
          "Content-Type":
            contentTypes[extname(filePath).toLowerCase()] ?? "application/octet-stream",
          "Content-Length": body.length,
        });
        response.end(request.method === "HEAD" ? undefined : body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once("error", rejectListen);
    server.listen(0, "127.0.0.1", () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    server,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

export interface ClientPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Address of the served client folder, ending in "/". */
  baseUrl: string;
  /** Uncaught page errors and console errors, in order. */
  pageErrors: string[];
  /** Requests that failed or were answered with a status of 400 or more. */
  failedRequests: string[];
  close(): Promise<void>;
}

export interface OpenClientOptions extends LaunchOptions {
  /** Folder to serve; the built client by default. */
  folder?: string;
  /** Path below the served folder to open; "index.html" by default. */
  path?: string;
  /** Runs in the page before any of its scripts (for example to seed local storage). */
  initScript?: string;
  /** The browser's language; "en-US" by default, so the system language is known. */
  locale?: string;
}

/** Serves the built client, opens it in a fresh headless Chromium and records what went wrong. */
export async function openClient(options: OpenClientOptions = {}): Promise<ClientPage> {
  const served = await serveDirectory(options.folder ?? clientOutDir);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser(options);
    const context = await browser.newContext({
      viewport: { width: 1280, height: 720 },
      locale: options.locale ?? "en-US",
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    const failedRequests: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") pageErrors.push(`console: ${message.text()}`);
    });
    page.on("requestfailed", (request) =>
      failedRequests.push(`${request.url()}: ${request.failure()?.errorText ?? "failed"}`),
    );
    page.on("response", (response) => {
      if (response.status() >= 400) failedRequests.push(`${response.url()}: ${response.status()}`);
    });
    // The client asks its configured game server for its version at start. Nothing leaves this
    // machine: any other address gets an empty record, which the client treats as offline.
    await context.route(
      (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
      (route) =>
        route.fulfill({
          status: 200,
          contentType: "application/json",
          headers: { "Access-Control-Allow-Origin": "*" },
          body: "{}",
        }),
    );
    if (options.initScript) await context.addInitScript(options.initScript);
    await page.goto(served.url + (options.path ?? "index.html"), { waitUntil: "load" });
    const openedBrowser = browser;
    return {
      browser: openedBrowser,
      context,
      page,
      baseUrl: served.url,
      pageErrors,
      failedRequests,
      close: async () => {
        await openedBrowser.close();
        await served.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await served.close();
    throw error;
  }
}
