import { execFile as nodeExecFile } from "node:child_process";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import type { ReplayLink } from "../shared/replayLinks/replayLinks.js";
import type { ClientChannel } from "./bridge/hostBridgeTypes.js";
import type { HostWindow } from "./platform/types.js";

export { findReplayLink, parseReplayLink } from "../shared/replayLinks/replayLinks.js";
export type { ReplayLink };

export const REPLAY_LINK_EVENT = "replay-link:open";
const PRODUCTION_SCHEME = "velmoratcg";

/** The channel's own scheme, and the production scheme that every channel accepts. */
export function acceptedReplayLinkSchemes(channel: Pick<ClientChannel, "protocol">): string[] {
  return [...new Set([channel.protocol, PRODUCTION_SCHEME])];
}

/** Display name under which the system lists the link handler. */
export function replayLinkDisplayName(channel: Pick<ClientChannel, "appName">): string {
  return `${channel.appName} Replay`;
}

/** The host state that replay links read and change. */
export interface ReplayLinkHost {
  pendingReplayLink: ReplayLink | null;
  readonly mainWindow: HostWindow | null;
  /** Tells the bridge transport that the synchronous read changed. */
  pendingReplayLinkChanged?(): void;
}

/** Accepts a link while the host runs: it becomes the pending link and reaches the main window. */
export async function openReplayLink(host: ReplayLinkHost, link: ReplayLink | null): Promise<void> {
  if (!link) return;
  host.pendingReplayLink = link;
  host.pendingReplayLinkChanged?.();
  const window = host.mainWindow;
  if (!window || window.isDestroyed()) return;
  if (window.isMinimized()) await window.restore();
  window.focus();
  window.send(REPLAY_LINK_EVENT, link);
}

export interface SchemeRegistrationOptions {
  os: NodeJS.Platform;
  scheme: string;
  displayName: string;
  /** The command that starts this application; the link is appended. */
  command: readonly string[];
  env?: NodeJS.ProcessEnv;
  home?: string;
  execFile?: (file: string, args: string[]) => Promise<unknown>;
}

const defaultExecFile = promisify(nodeExecFile);

/** One argument of a desktop entry's Exec key, quoted and escaped as the key's rules ask. */
export function quoteDesktopExecArgument(argument: string): string {
  if ([...argument].some((character) => character < " " || character === "\x7f")) {
    throw new Error("A launch argument holds a control character and cannot be registered.");
  }
  const percentSafe = argument.replace(/%/g, "%%");
  if (/^[A-Za-z0-9_\-.,/+=:@%]+$/.test(percentSafe)) return percentSafe;
  return `"${percentSafe.replace(/(["`$\\])/g, "\\$1")}"`;
}

function desktopEntry(options: SchemeRegistrationOptions): string {
  const exec = [...options.command.map(quoteDesktopExecArgument), "%u"].join(" ");
  return [
    "[Desktop Entry]",
    "Type=Application",
    `Name=${options.displayName}`,
    // The string escape of desktop files applies on top of the Exec quoting.
    `Exec=${exec.replace(/\\/g, "\\\\")}`,
    "Terminal=false",
    "NoDisplay=true",
    `MimeType=x-scheme-handler/${options.scheme};`,
    "",
  ].join("\n");
}

/** Sets one key of the [Default Applications] group, keeping every other line. */
export function setDefaultApplication(mimeapps: string, mimeType: string, entry: string): string {
  const lines = mimeapps === "" ? [] : mimeapps.replace(/\n$/, "").split("\n");
  const header = "[Default Applications]";
  let start = lines.findIndex((line) => line.trim() === header);
  if (start < 0) {
    if (lines.length && lines.at(-1)!.trim() !== "") lines.push("");
    lines.push(header);
    start = lines.length - 1;
  }
  let end = lines.findIndex((line, index) => index > start && line.trim().startsWith("["));
  if (end < 0) end = lines.length;
  const keyLine = `${mimeType}=${entry}`;
  const existing = lines.findIndex(
    (line, index) => index > start && index < end && line.split("=")[0].trim() === mimeType,
  );
  if (existing >= 0) lines[existing] = keyLine;
  else {
    let insertAt = end;
    while (insertAt > start + 1 && lines[insertAt - 1].trim() === "") insertAt -= 1;
    lines.splice(insertAt, 0, keyLine);
  }
  return `${lines.join("\n")}\n`;
}

async function writeWhole(path: string, content: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, content);
  await rename(temporary, path);
}

async function readOptional(path: string): Promise<string> {
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "";
    throw error;
  }
}

/**
 * Makes this application the system's handler of the scheme. The files are rewritten at every
 * start so that a moved installation keeps working.
 */
export async function registerReplayLinkScheme(options: SchemeRegistrationOptions): Promise<void> {
  const env = options.env ?? process.env;
  const home = options.home ?? homedir();
  if (options.os === "linux" || options.os === "freebsd" || options.os === "openbsd") {
    const entryName = `${options.scheme}-url-handler.desktop`;
    const dataHome = env.XDG_DATA_HOME || join(home, ".local", "share");
    const configHome = env.XDG_CONFIG_HOME || join(home, ".config");
    await writeWhole(join(dataHome, "applications", entryName), desktopEntry(options));
    const mimeappsPath = join(configHome, "mimeapps.list");
    const mimeapps = await readOptional(mimeappsPath);
    await writeWhole(
      mimeappsPath,
      setDefaultApplication(mimeapps, `x-scheme-handler/${options.scheme}`, entryName),
    );
    return;
  }
  if (options.os === "win32") {
    const run = options.execFile ?? ((file, args) => defaultExecFile(file, args));
    const key = `HKCU\\Software\\Classes\\${options.scheme}`;
    const command = [...options.command.map((part) => `"${part}"`), '"%1"'].join(" ");
    await run("reg", ["add", key, "/ve", "/d", `URL:${options.displayName}`, "/f"]);
    await run("reg", ["add", key, "/v", "URL Protocol", "/d", "", "/f"]);
    await run("reg", ["add", `${key}\\shell\\open\\command`, "/ve", "/d", command, "/f"]);
  }
  // macOS takes the scheme from the application bundle's own description.
}
