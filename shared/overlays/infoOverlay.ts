/*
 * Reads an unknown value into a card of three texts and renders that card as a complete HTML page.
 * Because the normalizer yields nothing but strings, the page builder needs only to test for the
 * empty text. The name enters the markup HTML-escaped, while the image address enters the inline
 * script as JSON, since the two places need different escaping.
 */
import {
  escapeHtml,
  isRecord,
  overlayContentSecurityPolicy,
  readText,
  toInlineScriptJson,
} from "./overlayText.js";

/**
 * The empty text stands for a value that was absent or not a string.
 */
export interface InfoOverlayCard {
  id: string;
  image: string;
  name: string;
}

/**
 * A usable `id` wins; otherwise `_id` steps in, so { id: 7, _id: "b" } gives "b".
 */
export function normalizeInfoOverlayCard(card: unknown): InfoOverlayCard {
  // Null, an array or a bare text counts as an empty record, which gives three empty texts instead
  // of a throw.
  const sent = isRecord(card) ? card : {};
  return {
    id: readText(sent.id) || readText(sent._id),
    image: readText(sent.image),
    name: readText(sent.name),
  };
}

/** The page of the Info overlay: the card's image, large and alone. */
export function createInfoOverlayDocument(card: InfoOverlayCard): string {
  const name = escapeHtml(card.name || "Card Info");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${overlayContentSecurityPolicy}">
<title>${name} - VelmoraTCG</title>
<style>
html, body { margin: 0; height: 100%; background: #05070a; color: #e8ecf2; font-family: sans-serif; }
body { display: flex; flex-direction: column; overflow: hidden; }
header { flex: none; padding: 10px 14px; background: #10151d; text-transform: uppercase;
  letter-spacing: 0.08em; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
main { flex: 1; min-height: 0; display: flex; align-items: center; justify-content: center; padding: 12px; }
main img { max-width: 100%; max-height: 100%; object-fit: contain; }
.placeholder { color: #8b95a5; text-align: center; }
</style>
</head>
<body>
<header>${name}</header>
<main id="card-area"><p class="placeholder">Select a card and open Card information.</p></main>
<script>
(function () {
  var src = ${toInlineScriptJson(card.image)};
  if (!src) return;
  var area = document.getElementById("card-area");
  var image = document.createElement("img");
  image.alt = "";
  image.onerror = function () { image.remove(); };
  image.src = src;
  area.replaceChildren(image);
})();
</script>
</body>
</html>
`;
}
