// Copies the share links: through the host when it offers the clipboard, else the page's own.
import { readHostBridge } from "../services/hostPage.js";

/** Resolves once the text is on the clipboard; a refusal of either clipboard rejects. */
export async function copyReplayText(text: string): Promise<void> {
  const bridge = readHostBridge();
  if (typeof bridge?.copyText === "function") {
    const answer: unknown = await bridge.copyText(text);
    const copied =
      answer !== null && typeof answer === "object" && (answer as { copied?: unknown }).copied;
    if (copied !== true) throw new Error("The host did not copy the replay links.");
    return;
  }
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText !== "function") {
    throw new Error("Clipboard access is unavailable");
  }
  await clipboard.writeText(text);
}
