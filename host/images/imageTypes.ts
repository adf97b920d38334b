// The type of a served file, told from its first bytes: the cache's files have no reliable name,
// and nothing the scheme serves may be taken for a page.

const startsWith = (bytes: Uint8Array, prefix: readonly number[], offset = 0) =>
  prefix.every((value, index) => bytes[offset + index] === value);

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

const SIGNATURES: readonly { type: string; test: (bytes: Uint8Array) => boolean }[] = [
  {
    type: "image/png",
    test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: "image/jpeg", test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    type: "image/gif",
    test: (b) => startsWith(b, ascii("GIF87a")) || startsWith(b, ascii("GIF89a")),
  },
  {
    type: "image/webp",
    test: (b) => startsWith(b, ascii("RIFF")) && startsWith(b, ascii("WEBP"), 8),
  },
  {
    type: "image/avif",
    test: (b) => startsWith(b, ascii("ftypavif"), 4) || startsWith(b, ascii("ftypavis"), 4),
  },
  { type: "image/bmp", test: (b) => startsWith(b, ascii("BM")) },
  { type: "image/x-icon", test: (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]) },
];

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, "")
    .trimStart();
  return (head.startsWith("<svg") || head.startsWith("<?xml")) && head.includes("<svg");
}

/** An image type, or "application/octet-stream" for anything else (never a page type). */
export function guessImageType(bytes: Uint8Array): string {
  for (const { type, test } of SIGNATURES) if (test(bytes)) return type;
  return looksLikeSvg(bytes) ? "image/svg+xml" : "application/octet-stream";
}
