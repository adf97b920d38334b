/*
 * Runs the client log store against real files in temporary folders: appends, listing and removal
 * go through the stores that createHostStores binds, while the naming and id functions are called
 * directly. storesAt supplies a scripted clock, so a test decides which bucket an append lands in.
 * The tests then compare the store's answers with the raw text or the folder contents on disk. No
 * session is stored here, so the safe storage gets a keyring loader that fails.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createLogFileName, LOG_BUCKET_HOURS, safeLogId } from "./clientLogs.js";
import { createHostStores } from "./createHostStores.js";
import { createKeyringSafeStorage, noKeyring } from "./safeStorage.js";
import { useTemporaryFolders } from "./testStores.js";

const temporaryFolder = useTemporaryFolders();

/**
 * The clock gives out one listed time per call. appendClientLog reads it once, so the first append
 * gets the first time, the second append the second; an extra read inside an append would shift
 * the later ones.
 */
async function storesAt(times: string[]) {
  const userDataPath = await temporaryFolder();
  let index = 0;
  const stores = createHostStores({
    userDataPath,
    // Once the list is used up, its last time repeats, so a single entry acts as a fixed clock.
    // The list must not be empty: the index would be -1 and the date invalid.
    now: () => new Date(times[Math.min(index++, times.length - 1)]),
    safeStorage: createKeyringSafeStorage({ service: "test", loadKeyring: noKeyring }),
  });
  return { userDataPath, stores, root: stores.getClientLogsRoot() };
}

describe("client log file names", () => {
  // The rows sit on both sides of the bucket borders. Hours round down to a multiple of three: 13
  // gives floor(13 / 3) * 3 = 12, and 23 gives 21, so the last bucket ends with the UTC day.
  it.each([
    ["2026-03-04T00:00:00.000Z", "client-2026-03-04-00.log"],
    ["2026-03-04T02:59:59.999Z", "client-2026-03-04-00.log"],
    ["2026-03-04T03:00:00.000Z", "client-2026-03-04-03.log"],
    ["2026-03-04T13:10:00.000Z", "client-2026-03-04-12.log"],
    ["2026-03-04T23:30:00.000Z", "client-2026-03-04-21.log"],
    ["2026-03-05T00:00:00.000Z", "client-2026-03-05-00.log"],
    ["2026-12-31T21:00:00.000Z", "client-2026-12-31-21.log"],
  ])("names the bucket of %s %s", (time, name) => {
    // The expected names hold for three-hour buckets only, so a changed bucket size shows up here
    // as the cause.
    expect(LOG_BUCKET_HOURS).toBe(3);
    expect(createLogFileName(new Date(time))).toBe(name);
  });
});

describe("appending client log lines", () => {
  it("fills absent fields, keeps the field order and picks the file by the host's clock", async () => {
    const { stores, root, userDataPath } = await storesAt([
      "2026-03-04T02:59:59.999Z",
      "2026-03-04T02:59:59.999Z",
      "2026-03-04T03:00:00.000Z",
    ]);
    expect(root).toBe(join(userDataPath, "logs", "client"));
    expect(await stores.appendClientLog({ message: "first" })).toEqual({
      id: "client-2026-03-04-00.log",
      fileName: "client-2026-03-04-00.log",
    });
    // This entry lands in the 2026 file although it carries a 2020 time, which is kept in the
    // line. Its number becomes the text "42", and level is written first although it is given
    // last.
    await stores.appendClientLog({
      createdAt: "2020-01-01T10:00:00.000Z",
      message: 42,
      level: "warn",
    });
    // A value that is not an object counts as a record without fields. The third clock time is the
    // first instant of the next bucket, so a second file begins.
    await stores.appendClientLog(undefined);
    expect(await readFile(join(root, "client-2026-03-04-00.log"), "utf8")).toBe(
      '{"level":"info","message":"first","createdAt":"2026-03-04T02:59:59.999Z"}\n' +
        '{"level":"warn","message":"42","createdAt":"2020-01-01T10:00:00.000Z"}\n',
    );
    expect(await readFile(join(root, "client-2026-03-04-03.log"), "utf8")).toBe(
      '{"level":"info","message":"","createdAt":"2026-03-04T03:00:00.000Z"}\n',
    );
  });

  it("stores an empty level as info and keeps levels it does not know", async () => {
    const { stores, root } = await storesAt(["2026-03-04T10:00:00.000Z"]);
    await stores.appendClientLog({ level: "", message: "", createdAt: "" });
    // JSON escapes the line break inside the message, so the record still takes one line and
    // splitting the file at "\n" stays correct.
    await stores.appendClientLog({ level: "trace", message: "x\ny" });
    const lines = (await readFile(join(root, "client-2026-03-04-09.log"), "utf8"))
      .trimEnd()
      .split("\n")
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { level: "info", message: "", createdAt: "2026-03-04T10:00:00.000Z" },
      { level: "trace", message: "x\ny", createdAt: "2026-03-04T10:00:00.000Z" },
    ]);
  });
});

describe("listing client logs", () => {
  // The log folder is made by the first append, so here readdir fails and the failure is answered
  // as an empty list.
  it("answers an empty list for a missing folder", async () => {
    const { stores } = await storesAt(["2026-03-04T10:00:00.000Z"]);
    expect(await stores.listClientLogs()).toEqual([]);
  });

  it("lists only files ending in .log, with their whole content", async () => {
    const { stores, root } = await storesAt(["2026-03-04T10:00:00.000Z"]);
    await stores.appendClientLog({ message: "kept" });
    await writeFile(join(root, "notes.txt"), "no");
    // The ending is compared with its case, so ".LOG" does not match.
    await writeFile(join(root, "upper.LOG"), "no");
    await writeFile(join(root, "other.log"), "yes\n");
    const listed = await stores.listClientLogs();
    // Sorted first, because the listing keeps whatever order readdir returns.
    expect(listed.map((file) => file.id).sort()).toEqual(["client-2026-03-04-09.log", "other.log"]);
    expect(listed.find((file) => file.id === "other.log")).toEqual({
      id: "other.log",
      fileName: "other.log",
      content: "yes\n",
    });
  });
});

describe("removing uploaded client logs", () => {
  // Each refused character becomes one underscore, so "é ü" gives three. Dots are allowed, but
  // without the slash ".._up.log" is an ordinary file name.
  it.each([
    ["a/b", "a_b"],
    ["../up.log", ".._up.log"],
    ["é ü", "___"],
    [null, ""],
    [7, "7"],
  ])("makes %j the bare name %j", (id, name) => {
    expect(safeLogId(id)).toBe(name);
  });

  it("counts removed and missing files, and touches nothing outside the folder", async () => {
    const { stores, root, userDataPath } = await storesAt(["2026-03-04T10:00:00.000Z"]);
    await stores.appendClientLog({ message: "one" });
    await writeFile(join(root, "two.log"), "");
    // The id "%%%" is turned into this name, so asking for that id removes this file.
    await writeFile(join(root, "___"), "");
    // unlink fails on a folder with an error other than ENOENT, so it is neither counted nor
    // removed.
    await mkdir(join(root, "folder.log"));
    await writeFile(join(root, "folder.log", "inside"), "");
    await writeFile(join(userDataPath, "logs", "outside.log"), "");
    await writeFile(join(userDataPath, "logs", "client_outside.log"), "");

    // Ten ids go in. Five count, "folder.log" fails, and the last four are skipped before unlink:
    // "." and ".." by name, "" and null because both become the empty name.
    const result = await stores.markClientLogsUploaded([
      "client-2026-03-04-09.log",
      "two.log",
      "gone.log",
      "%%%",
      "../outside.log",
      "folder.log",
      ".",
      "..",
      "",
      null,
    ]);
    // Removed: the two files, the missing one, "___" and ".._outside.log" (missing).
    expect(result).toEqual({ deleted: 5 });
    expect((await readdir(root)).sort()).toEqual(["folder.log"]);
    expect(await readdir(join(root, "folder.log"))).toEqual(["inside"]);
    expect((await readdir(join(userDataPath, "logs"))).sort()).toEqual([
      "client",
      "client_outside.log",
      "outside.log",
    ]);
  });

  it("removes nothing for an argument that is not a list", async () => {
    const { stores } = await storesAt(["2026-03-04T10:00:00.000Z"]);
    // A string can be looped over too. Without the list check its ten characters would be taken as
    // ids, and the nine that are not "." would count as files already gone.
    expect(await stores.markClientLogsUploaded("client.log")).toEqual({ deleted: 0 });
  });
});
