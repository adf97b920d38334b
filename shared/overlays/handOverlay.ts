/*
 * Turns loosely typed hand data into a self-contained HTML page and reads back the links a player
 * follows on it. normalizeHandOverlayState reduces unknown input to fixed shapes,
 * createHandOverlayDocument renders that state, and readHandOverlayAction parses an address made
 * by createActionUrl. State should be normalized before rendering, because the renderer counts on
 * non-empty uids and on selections that refer to a card in the hand. Nothing is kept between
 * calls: a changed hand means a new document.
 */
import { escapeHtml, isRecord, overlayContentSecurityPolicy, readText } from "./overlayText.js";

export interface HandOverlayAction {
  id: string;
  label: string;
}

/**
 * A card after normalization: text fields are strings and figures are finite numbers, so the
 * renderer needs no checks for missing values.
 */
export interface HandOverlayCard {
  actions: HandOverlayAction[];
  attack: number;
  cardId: string;
  cost: number;
  defense: number;
  description: string;
  image: string;
  name: string;
  uid: string;
}

/**
 * The two uids are either empty or name a card in the list, as long as the state comes from
 * normalizeHandOverlayState.
 */
export interface HandOverlayState {
  cards: HandOverlayCard[];
  playingUid: string;
  selectedUid: string;
}

export interface HandOverlayPlay {
  actionId: string;
  uid: string;
}

/**
 * The colon belongs to the value because URL.protocol includes it, and the two are compared
 * directly.
 */
export const handOverlayScheme = "velmora-hand:";

export const supportedActions = Object.freeze(["select", "play"] as const);
export type HandOverlayLinkAction = (typeof supportedActions)[number];

/**
 * Action ids that count as playing a card. This list is separate from the link actions above: a
 * "play" link may carry the id "activate".
 */
export const playableActionIds = Object.freeze(["activate", "play"] as const);

/** The page function through which a host that offers it hears the hand links followed. */
export const HAND_LINK_BINDING = "__velmoraHandLink";

/**
 * What a link asks for. actionId is empty when the address carries none, as with the select links
 * made here.
 */
export interface HandOverlayRequest {
  action: HandOverlayLinkAction;
  actionId: string;
  uid: string;
}

// Ids and labels may arrive as numbers; anything else counts as absent.
function readIdText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * Accepts numbers and numeric text. Blank text is turned away explicitly since Number("") is 0,
 * which would make a blank player field look like seat 0.
 */
function readNumberOrNaN(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/**
 * For display figures: "1200" becomes 1200, while missing, malformed or infinite values become 0.
 */
function readNumber(value: unknown): number {
  const number = readNumberOrNaN(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Input that is not a record gives an empty id, which normalizeCard then drops. An action without
 * a label shows its id instead.
 */
export function normalizeAction(action: unknown): HandOverlayAction {
  const sent = isRecord(action) ? action : {};
  const id = readIdText(sent.id);
  return { id, label: readText(sent.label) || id };
}

export function normalizeCard(card: unknown): HandOverlayCard {
  const sent = isRecord(card) ? card : {};
  // Actions without an id are dropped because a play link could not say which one it means.
  const actions = Array.isArray(sent.actions)
    ? sent.actions.map(normalizeAction).filter((action) => action.id !== "")
    : [];
  return {
    actions,
    attack: readNumber(sent.attack),
    cardId: readIdText(sent.cardId) || readIdText(sent.id),
    cost: readNumber(sent.cost),
    defense: readNumber(sent.defense),
    description: readText(sent.description),
    image: readText(sent.image),
    name: readText(sent.name),
    uid: readIdText(sent.uid),
  };
}

// Only the local seat's hand may reach the private page.
function isLocalHandCard(card: Record<string, unknown>): boolean {
  // A card with neither field is accepted as it is. Once one of them is present both must fit: {
  // player: 0 } without a location is refused, and player "0" with location "HAND" passes.
  if (!("player" in card) && !("location" in card)) return true;
  return readNumberOrNaN(card.player) === 0 && card.location === "HAND";
}

export function normalizeHandOverlayState(state: unknown): HandOverlayState {
  const sent = isRecord(state) ? state : {};
  // The seat test has to run on the raw records, as normalizeCard does not carry player and
  // location over. Cards without a uid go last, since no link could name them.
  const cards = (Array.isArray(sent.cards) ? sent.cards : [])
    .filter((card): card is Record<string, unknown> => isRecord(card) && isLocalHandCard(card))
    .map(normalizeCard)
    .filter((card) => card.uid !== "");
  // Clears a selection whose card is no longer in the hand. Numeric uids are turned into text
  // first, so 7 matches a card stored as "7".
  const keepUid = (value: unknown): string => {
    const uid = readIdText(value);
    return uid !== "" && cards.some((card) => card.uid === uid) ? uid : "";
  };
  return { cards, playingUid: keepUid(sent.playingUid), selectedUid: keepUid(sent.selectedUid) };
}

/**
 * Returns the first match in the card's own action order; the order of playableActionIds has no
 * influence.
 */
export function findPlayableAction(card: HandOverlayCard): HandOverlayAction | undefined {
  return card.actions.find((action) =>
    (playableActionIds as readonly string[]).includes(action.id),
  );
}

export function createActionUrl(action: HandOverlayLinkAction, uid: string, actionId = ""): string {
  const query = new URLSearchParams({ uid });
  if (actionId !== "") query.set("actionId", actionId);
  return `velmora-hand://${action}?${query.toString()}`;
}

/** The request a followed hand link makes, or undefined for any other address. */
export function readHandOverlayAction(address: unknown): HandOverlayRequest | undefined {
  let url: URL;
  try {
    // The URL constructor throws on text it cannot parse, including the empty string that null and
    // undefined become here.
    url = new URL(String(address ?? ""));
  } catch {
    return undefined;
  }
  if (url.protocol !== handOverlayScheme) return undefined;
  // The action sits in the host position of the address. The URL parser keeps the case of hosts in
  // custom schemes, hence the lower-casing.
  const action = url.hostname.toLowerCase();
  if (!(supportedActions as readonly string[]).includes(action)) return undefined;
  const uid = url.searchParams.get("uid") ?? "";
  // Both link actions concern a particular card, so an address without a uid is not a request.
  if (uid === "") return undefined;
  return {
    action: action as HandOverlayLinkAction,
    actionId: url.searchParams.get("actionId") ?? "",
    uid,
  };
}

/**
 * Builds one card as a link that selects it. The class list carries the state: "selected" lifts
 * the card, and "playing" starts the leave animation and stops pointer events.
 */
function renderCardLink(card: HandOverlayCard, state: HandOverlayState): string {
  const classes = ["hand-card"];
  if (card.uid === state.selectedUid) classes.push("selected");
  if (card.uid === state.playingUid) classes.push("playing");
  // A card without a name still needs a label, because the image has an empty alt text and the
  // link would otherwise have nothing to announce.
  const label = escapeHtml(card.name || "Card");
  const image = card.image
    ? `<img src="${escapeHtml(card.image)}" alt="" onerror="this.style.visibility='hidden'">`
    : "";
  // The address is escaped as well, although it is already URL-encoded: the two encodings serve
  // different layers, and a quote or ampersand must not disturb the attribute.
  return `<a class="${classes.join(" ")}" href="${escapeHtml(createActionUrl("select", card.uid))}" aria-label="${label}">${image}</a>`;
}

function renderDetails(state: HandOverlayState): string {
  // With nothing selected, selectedUid is empty and matches no card, since normalized cards have a
  // non-empty uid; the hint is shown instead.
  const card = state.cards.find((entry) => entry.uid === state.selectedUid);
  if (!card) return `<p class="empty">Select a card from your hand.</p>`;
  const playable = findPlayableAction(card);
  // The link carries the id of the action that was found, so the reader of the request learns
  // which one to run. Without a playable action a plain span takes its place and cannot be
  // followed.
  const play = playable
    ? `<a class="play" href="${escapeHtml(createActionUrl("play", card.uid, playable.id))}">Play</a>`
    : `<span class="play unavailable">Unavailable</span>`;
  // Text goes through escapeHtml and figures through Number, so only digits or number words reach
  // the markup there. New fields need the same treatment.
  return `<h3>${escapeHtml(card.name || "Unnamed card")}</h3>
<p class="card-id">${escapeHtml(card.cardId)}</p>
<dl>
<dt>Cost</dt><dd>${Number(card.cost)}</dd>
<dt>Attack</dt><dd>${Number(card.attack)}</dd>
<dt>Defense</dt><dd>${Number(card.defense)}</dd>
</dl>
<p class="description">${escapeHtml(card.description)}</p>
${play}`;
}

/** The Private Hand page: the hand as select links and the selected card's details. */
export function createHandOverlayDocument(state: HandOverlayState): string {
  const hand = state.cards.length
    ? state.cards.map((card) => renderCardLink(card, state)).join("\n")
    : `<p class="empty">Your hand is empty.</p>`;
  // hand and the details are finished markup, escaped where they were built, so they go in
  // unchanged; escaping them again would show the tags as text. The script's selector repeats the
  // scheme by hand and must change together with handOverlayScheme and createActionUrl.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${overlayContentSecurityPolicy}">
<title>Private Hand - VelmoraTCG</title>
<style>
html, body { margin: 0; height: 100%; background: #05070a; color: #e8ecf2; font-family: sans-serif; }
body { display: flex; flex-direction: column; overflow: hidden; }
header { flex: none; padding: 10px 14px; background: #10151d; text-transform: uppercase; letter-spacing: 0.08em; font-weight: 600; }
.layout { flex: 1; min-height: 0; display: flex; }
.hand { flex: 1; min-width: 0; display: flex; align-items: flex-end; justify-content: center; gap: 10px;
  padding: 24px 16px; overflow-x: auto; }
.hand-card { flex: none; width: max(92px, min(150px, 18vw)); aspect-ratio: 421 / 614; border-radius: 8px;
  transition: transform 160ms ease, filter 160ms ease, box-shadow 160ms ease; outline: none; }
.hand-card img { display: block; width: 100%; height: 100%; object-fit: cover; border-radius: 8px; }
.hand-card:hover, .hand-card:focus-visible, .hand-card.selected { transform: translateY(-14px);
  filter: brightness(1.15); box-shadow: 0 0 0 2px #9fd3ff, 0 0 18px #5aa9ff; }
.hand-card.playing { pointer-events: none; animation: leave 600ms ease forwards; }
@keyframes leave { to { opacity: 0; transform: translateY(-160%) scale(0.82); } }
aside { flex: none; width: 250px; padding: 14px; background: #0b1016; overflow-y: auto; }
.empty { color: #8b95a5; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 10px; }
.play { display: inline-block; margin-top: 10px; padding: 6px 14px; border-radius: 6px; background: #2a6fd6; color: #fff; text-decoration: none; }
.play.unavailable { background: #2a2f38; color: #6b7482; }
</style>
</head>
<body>
<header>Private hand</header>
<div class="layout">
<section class="hand" aria-label="Player hand">
${hand}
</section>
<aside>
<h2>Card information</h2>
${renderDetails(state)}
</aside>
</div>
<script>
// Where the host offers its link report, hand links never navigate: each activation (click or
// middle click, keyboard included) is reported instead. The page has no forms and no other
// script, so link activations are all there is to catch. Without the report, links follow their
// normal course for a host that watches navigations.
(function () {
  var report = window.${HAND_LINK_BINDING};
  if (typeof report !== "function") return;
  function follow(event) {
    var link = event.target instanceof Element ? event.target.closest('a[href^="velmora-hand:"]') : null;
    if (!link) return;
    event.preventDefault();
    report(link.getAttribute("href"));
  }
  document.addEventListener("click", follow, true);
  document.addEventListener("auxclick", follow, true);
})();
</script>
</body>
</html>
`;
}
