/*
 * Works out where a download is saved: the folder, a cleaned file name and a path not yet taken.
 * uniqueDownloadPath does not clean its name, so safeDownloadName has to run first. Nothing is
 * created or reserved here, so a path is known to be free only when it is checked.
 */
import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { extname, join } from "node:path";

export function downloadsFolder(env: NodeJS.ProcessEnv, home: string = homedir()): string {
  // The lookahead matches $HOME only as a whole path part, so "$HOMEWORK/x" stays unchanged.
  const configured = env.XDG_DOWNLOAD_DIR?.replace(/^\$HOME(?=\/|$)/, home);
  return configured || join(home, "Downloads");
}

/** A suggested name that cannot leave the folder or hide itself. */
export function safeDownloadName(suggested: string): string {
  const name = [...String(suggested)]
    .map((character) => (character < " " || '/\\:*?"<>|'.includes(character) ? "-" : character))
    .join("")
    .replace(/^[.\s]+/, "")
    .trim();
  return name || "download";
}

/** The first free name: "deck.txt", then "deck (2).txt", "deck (3).txt", … */
export function uniqueDownloadPath(
  folder: string,
  name: string,
  exists: (path: string) => boolean = existsSync,
): string {
  // Only the last suffix counts: "a.tar.gz" is retried as "a.tar (2).gz".
  const extension = extname(name);
  const stem = extension ? name.slice(0, -extension.length) : name;
  let candidate = join(folder, name);
  for (let number = 2; exists(candidate); number += 1) {
    candidate = join(folder, `${stem} (${number})${extension}`);
  }
  return candidate;
}
