/*
 * Checks how image addresses are built from a root, how records are resolved and found again, and
 * how the whole manifest is loaded. The first two groups call plain functions on literal data. The
 * loading tests use `scriptedFetch`, which answers from a table and records each address asked, so
 * they can check the order of requests and that a failed first step stops the second. A resolved
 * record carries two names: `sourceImage`, the text the server sent, and `image`, the address to
 * load from.
 */
import { describe, expect, it } from "vitest";
import {
  findImageDownload,
  loadImageDownloadsManifest,
  requestTimeout,
  resolveCdnImage,
  resolveImageDownloads,
} from "./imageDownloadManifest.js";

describe("resolveCdnImage", () => {
  it.each([
    ["cards/a.png", "https://cdn.test/root", "https://cdn.test/root/cards/a.png"],
    ["/cards/a.png", "https://cdn.test/root///", "https://cdn.test/root/cards/a.png"],
    ["a.png", "https://cdn.test/", "https://cdn.test/a.png"],
    ["//a.png", "https://cdn.test", "https://cdn.test/a.png"],
    ["https://other.test/a.png", "https://cdn.test", "https://other.test/a.png"],
    ["data:image/png;base64,AA", "https://cdn.test", "data:image/png;base64,AA"],
    ["cards/a.png", "", "cards/a.png"],
    ["https://other.test/a.png", "", "https://other.test/a.png"],
    [undefined, "https://cdn.test", "https://cdn.test/"],
    [null, "", ""],
  ])("%s against %s gives %s", (image, root, expected) => {
    expect(resolveCdnImage(image, root)).toBe(expected);
  });
});

describe("resolveImageDownloads and findImageDownload", () => {
  // The first and third records differ only by a leading slash in `image`, so they share one
  // resolved address but keep separate identities. The `sourceImage` of the first must be
  // overwritten.
  const server = [
    { image: "/cards/a.png", checksum: "aa", sourceImage: "ignored", extra: 1 },
    { image: "https://elsewhere.test/b.png", usedFor: ["card-frame-source"] },
    { image: "cards/a.png", checksum: "second" },
  ];

  it("sets the identity to the server's image and the address against the root, leaving the input", () => {
    // A deep copy taken beforehand, because comparing the input with itself could not reveal a
    // change.
    const before = structuredClone(server);
    const resolved = resolveImageDownloads(server, "https://cdn.test/");
    expect(resolved).toEqual([
      {
        image: "https://cdn.test/cards/a.png",
        sourceImage: "/cards/a.png",
        checksum: "aa",
        extra: 1,
      },
      {
        image: "https://elsewhere.test/b.png",
        sourceImage: "https://elsewhere.test/b.png",
        usedFor: ["card-frame-source"],
      },
      { image: "https://cdn.test/cards/a.png", sourceImage: "cards/a.png", checksum: "second" },
    ]);
    expect(server).toEqual(before);
    expect(resolveImageDownloads()).toEqual([]);
    // Entries that are not records are dropped instead of failing the list, and without a root the
    // address equals the identity.
    expect(resolveImageDownloads([null, "text", { image: "x" }])).toEqual([
      { image: "x", sourceImage: "x" },
    ]);
  });

  it("finds by identity or address, the earlier record winning", () => {
    const resolved = resolveImageDownloads(server, "https://cdn.test");
    // Only the third record has this exact identity. The first one's begins with a slash, and no
    // resolved address equals the bare path.
    expect(findImageDownload(resolved, "cards/a.png")?.checksum).toBe("second");
    expect(findImageDownload(resolved, "/cards/a.png")?.checksum).toBe("aa");
    // Both records resolve to this address, so list order decides and the first wins.
    expect(findImageDownload(resolved, "https://cdn.test/cards/a.png")?.checksum).toBe("aa");
    expect(findImageDownload(resolved, "cards/missing.png")).toBeUndefined();
    // An undefined name is looked up as empty text here, which matches the record whose address is
    // empty.
    expect(findImageDownload([{ image: "" }], undefined)).toEqual({ image: "" });
  });
});

type Answer = { status?: number; body: string };

/**
 * Answers are keyed by the full address. An Error in the table plays a lost connection, and an
 * address not listed throws, so an unexpected request cannot pass unnoticed.
 */
function scriptedFetch(answers: Record<string, Answer | Error>) {
  const calls: string[] = [];
  const fetch = async (input: string) => {
    // Recorded before the answer is looked up, so calls that fail are listed too.
    calls.push(input);
    const answer = answers[input];
    if (answer === undefined) throw new Error(`unexpected ${input}`);
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, { status: answer.status ?? 200 });
  };
  return { fetch, calls };
}

const API = "http://api.test/api";

describe("loadImageDownloadsManifest", () => {
  it("asks /cdn before /image-downloads and resolves the manifest against the root", async () => {
    const { fetch, calls } = scriptedFetch({
      [`${API}/cdn`]: { body: JSON.stringify({ data: { CDN: "https://cdn.test/" } }) },
      [`${API}/image-downloads`]: {
        body: JSON.stringify({ data: [{ image: "cards/a.png", checksum: "aa" }] }),
      },
    });
    expect(await loadImageDownloadsManifest({ fetch, baseUrl: API })).toEqual([
      { image: "https://cdn.test/cards/a.png", sourceImage: "cards/a.png", checksum: "aa" },
    ]);
    // The order matters: the root has to be known before the manifest's images can be resolved
    // against it.
    expect(calls).toEqual([`${API}/cdn`, `${API}/image-downloads`]);
    expect(requestTimeout).toBe(30_000);
  });

  // A root that cannot be read is not a failure. The HTML page and the number 5 both count as no
  // root, and images then keep the server's text, as "/a.png" does.
  it("reads bodies that are not JSON as no root and an empty manifest", async () => {
    const { fetch } = scriptedFetch({
      [`${API}/cdn`]: { body: "<html>" },
      [`${API}/image-downloads`]: { body: "" },
    });
    expect(await loadImageDownloadsManifest({ fetch, baseUrl: API })).toEqual([]);
    const rootless = scriptedFetch({
      [`${API}/cdn`]: { body: JSON.stringify({ data: { CDN: 5 } }) },
      [`${API}/image-downloads`]: { body: JSON.stringify({ data: [{ image: "/a.png" }] }) },
    });
    expect(await loadImageDownloadsManifest({ fetch: rootless.fetch, baseUrl: API })).toEqual([
      { image: "/a.png", sourceImage: "/a.png" },
    ]);
  });

  // Each row gives the scripted answers, the expected message and the addresses asked. A failed
  // root request ends the load after one call, while a bad list is noticed only after the second.
  it.each([
    [
      "a failed /cdn, without asking for the manifest",
      { [`${API}/cdn`]: { status: 503, body: JSON.stringify({ error: "Down for now" }) } },
      "Down for now",
      [`${API}/cdn`],
    ],
    [
      "no connection",
      { [`${API}/cdn`]: new TypeError("fetch failed") },
      "fetch failed",
      [`${API}/cdn`],
    ],
    [
      "a manifest whose data is null",
      {
        [`${API}/cdn`]: { body: "{}" },
        [`${API}/image-downloads`]: { body: JSON.stringify({ data: null }) },
      },
      "The image manifest is not a list.",
      [`${API}/cdn`, `${API}/image-downloads`],
    ],
    [
      "a manifest whose data is a record",
      {
        [`${API}/cdn`]: { body: "{}" },
        [`${API}/image-downloads`]: { body: JSON.stringify({ data: { image: "a" } }) },
      },
      "The image manifest is not a list.",
      [`${API}/cdn`, `${API}/image-downloads`],
    ],
  ])("fails with the preparing key on %s", async (_case, answers, message, expectedCalls) => {
    const { fetch, calls } = scriptedFetch(answers);
    // Success is turned into undefined, which then fails the `Error` check below, so a load that
    // wrongly succeeds cannot pass.
    const failure = await loadImageDownloadsManifest({ fetch, baseUrl: API }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // The label key is expected even on the plain TypeError of a lost connection, not just on the
    // routine's own error class.
    expect(failure).toMatchObject({ message, labelKey: "startup.preparingImagesFailed" });
    expect(calls).toEqual(expectedCalls);
  });

  it("keeps the original failure object, status included", async () => {
    const original = new TypeError("fetch failed");
    const { fetch } = scriptedFetch({ [`${API}/cdn`]: original });
    // `toBe` demands the same object, so the label key has to be added to the original error; a
    // wrapper would fail here.
    await expect(loadImageDownloadsManifest({ fetch, baseUrl: API })).rejects.toBe(original);
    // With an empty body there is no server text to show, so the message is built from the status,
    // and 404 stays readable as `status`.
    const refused = scriptedFetch({ [`${API}/cdn`]: { status: 404, body: "" } });
    await expect(
      loadImageDownloadsManifest({ fetch: refused.fetch, baseUrl: API }),
    ).rejects.toMatchObject({ status: 404, message: "Request failed with status 404" });
  });
});
