// The shared artwork under every generated card frame: one reference for the whole run, taken
// from the image manifest entry tagged for it.

/** The `usedFor` tag of the manifest image that generated frames draw under their text. */
export const cardFrameSourceTag = "card-frame-source";

export type CardFrameSourceListener = () => void;

let currentSource = "";
const listeners = new Set<CardFrameSourceListener>();

function readUsedFor(record: unknown): unknown {
  if (record === null || typeof record !== "object") return undefined;
  try {
    return (record as { usedFor?: unknown }).usedFor;
  } catch {
    return undefined;
  }
}

function readImage(record: unknown): string {
  const image = (record as { image?: unknown }).image;
  if (typeof image === "string") return image;
  return typeof image === "number" ? String(image) : "";
}

/** Takes the source from the first record tagged for it ("" without one); answers the source. */
export function updateCardFrameSource(records: unknown = []): string {
  let next = "";
  if (Array.isArray(records)) {
    const tagged = records.find((record) => {
      const usedFor = readUsedFor(record);
      return Array.isArray(usedFor) && usedFor.includes(cardFrameSourceTag);
    });
    if (tagged !== undefined) next = readImage(tagged);
  }
  if (next !== currentSource) {
    currentSource = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others on the old artwork.
        console.error("Card frame source listener failed:", error);
      }
    }
  }
  return currentSource;
}

export function readCardFrameSource(): string {
  return currentSource;
}

/** Calls the listener whenever the source changes; answers the function that stops it. */
export function subscribeCardFrameSource(listener: CardFrameSourceListener): () => void {
  // A wrapper per subscription, so subscribing one function twice gives two independent ones.
  const entry: CardFrameSourceListener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
