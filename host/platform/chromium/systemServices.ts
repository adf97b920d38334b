import { spawn } from "node:child_process";

/** The system's own opener for an address, as a command and its arguments. */
export function systemOpenCommand(os: NodeJS.Platform, url: string): [string, string[]] {
  if (os === "darwin") return ["open", [url]];
  if (os === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}

/** Hands the address to the system browser: detached, no shell; accepted once it started. */
export function openWithSystem(url: string, os: NodeJS.Platform = process.platform): Promise<void> {
  const [command, args] = systemOpenCommand(os, url);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: "ignore", shell: false });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

function pipeTo(command: string, args: string[], text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["pipe", "ignore", "ignore"], shell: false });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with code ${code}`)),
    );
    child.stdin.end(text);
  });
}

/** Clipboard without a page: xclip, else wl-copy, with the text on stdin. */
export async function writeClipboardWithTools(text: string): Promise<void> {
  try {
    await pipeTo("xclip", ["-selection", "clipboard"], text);
  } catch {
    await pipeTo("wl-copy", [], text);
  }
}
