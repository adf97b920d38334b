/*
 * Checks which schemes a channel accepts, how launch arguments are quoted, and what registering
 * the link handler leaves behind on Linux and Windows. The Linux case writes real files, steered
 * into a temporary directory through the XDG variables, and reads them back. The Windows case
 * passes in its own process runner, which records the commands, so the real registry stays
 * untouched.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { clientChannels } from "./channels.js";
import {
  acceptedReplayLinkSchemes,
  quoteDesktopExecArgument,
  registerReplayLinkScheme,
  setDefaultApplication,
} from "./replayLinks.js";

let home = "";
// Runs after every test, though one alone creates the directory; force keeps a path that no longer
// exists from failing the later ones.
afterEach(() => rmSync(home, { recursive: true, force: true }));

describe("replay link schemes", () => {
  it("accepts the channel's scheme and the production one", () => {
    // Here the channel's own scheme is the production scheme, and the two collapse into one entry.
    expect(acceptedReplayLinkSchemes(clientChannels.production)).toEqual(["velmoratcg"]);
    expect(acceptedReplayLinkSchemes(clientChannels.development)).toEqual([
      "velmoratcg-development",
      "velmoratcg",
    ]);
  });

  it.each([
    ["/usr/bin/node", "/usr/bin/node"],
    ["/opt/My Games/app", '"/opt/My Games/app"'],
    ['a"b$c`d\\e', '"a\\"b\\$c\\`d\\\\e"'],
    ["50%", "50%%"],
  ])("quotes %s for a desktop entry as %s", (argument, expected) => {
    // Percent signs double before the check for plain characters, which allows them: 50% becomes
    // 50%% and stays unquoted. In the third row the quote, dollar, backtick and backslash each
    // gain a backslash.
    expect(quoteDesktopExecArgument(argument)).toBe(expected);
  });

  it("refuses a launch argument with a line break", () => {
    // Unrefused, the text after the break would stand in the desktop entry as an Exec line of its
    // own.
    expect(() => quoteDesktopExecArgument("a\nExec=evil")).toThrow(/control character/);
  });

  it("rewrites the desktop entry and the default handler, keeping other associations", async () => {
    home = mkdtempSync(join(tmpdir(), "velmora-home-"));
    const configHome = join(home, "config");
    mkdirSync(configHome);
    // The old handler sits between another group and another key, so the final comparison shows it
    // replaced in place with its neighbours unmoved.
    writeFileSync(
      join(configHome, "mimeapps.list"),
      "[Added Associations]\ntext/plain=editor.desktop\n\n[Default Applications]\n" +
        "x-scheme-handler/velmoratcg=old.desktop\ntext/html=browser.desktop\n",
    );
    const options = {
      os: "linux" as const,
      scheme: "velmoratcg",
      displayName: "VelmoraTCG Replay",
      command: ["/usr/bin/node", "/home/p/My Client/host/main.ts"],
      env: { XDG_DATA_HOME: join(home, "data"), XDG_CONFIG_HOME: configHome },
      home,
    };
    await registerReplayLinkScheme(options);
    // The second run meets the key written by the first and must overwrite it, not add another
    // line.
    await registerReplayLinkScheme(options);
    const entry = readFileSync(
      join(home, "data", "applications", "velmoratcg-url-handler.desktop"),
      "utf8",
    );
    expect(entry).toContain("Name=VelmoraTCG Replay\n");
    // Only the path with a space is quoted; the %u placeholder stays bare.
    expect(entry).toContain('Exec=/usr/bin/node "/home/p/My Client/host/main.ts" %u\n');
    expect(entry).toContain("MimeType=x-scheme-handler/velmoratcg;\n");
    expect(readFileSync(join(configHome, "mimeapps.list"), "utf8")).toBe(
      "[Added Associations]\ntext/plain=editor.desktop\n\n[Default Applications]\n" +
        "x-scheme-handler/velmoratcg=velmoratcg-url-handler.desktop\ntext/html=browser.desktop\n",
    );
  });

  it("adds the group to a list that lacks it", () => {
    expect(setDefaultApplication("", "x-scheme-handler/a", "a.desktop")).toBe(
      "[Default Applications]\nx-scheme-handler/a=a.desktop\n",
    );
    // A blank line separates the new group from existing content, while an empty list starts
    // directly with the header.
    expect(setDefaultApplication("[Other]\nk=v\n", "x-scheme-handler/a", "a.desktop")).toBe(
      "[Other]\nk=v\n\n[Default Applications]\nx-scheme-handler/a=a.desktop\n",
    );
  });

  it("writes the per-user class keys on Windows without a shell", async () => {
    const calls: [string, string[]][] = [];
    await registerReplayLinkScheme({
      os: "win32",
      scheme: "velmoratcg",
      displayName: "VelmoraTCG Replay",
      command: ["C:\\Program Files\\VelmoraTCG\\VelmoraTCG.exe"],
      execFile: async (file, args) => void calls.push([file, args]),
    });
    // The inner quotes belong to the stored command: they hold the path with a space together, and
    // the link that replaces %1.
    expect(calls).toEqual([
      [
        "reg",
        ["add", "HKCU\\Software\\Classes\\velmoratcg", "/ve", "/d", "URL:VelmoraTCG Replay", "/f"],
      ],
      ["reg", ["add", "HKCU\\Software\\Classes\\velmoratcg", "/v", "URL Protocol", "/d", "", "/f"]],
      [
        "reg",
        [
          "add",
          "HKCU\\Software\\Classes\\velmoratcg\\shell\\open\\command",
          "/ve",
          "/d",
          '"C:\\Program Files\\VelmoraTCG\\VelmoraTCG.exe" "%1"',
          "/f",
        ],
      ],
    ]);
  });
});
