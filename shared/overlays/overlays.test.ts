/*
 * Exercises the overlay helpers and page builders as plain functions on strings, with no browser.
 * Both halves follow the same path: a loose value is normalized, the result is rendered to a page,
 * and the page text is searched. The hand half also checks the links by which a page reports an
 * action, written by one function and read back by another.
 */
import { describe, expect, it } from "vitest";
import {
  createActionUrl,
  createHandOverlayDocument,
  createInfoOverlayDocument,
  escapeHtml,
  findPlayableAction,
  normalizeHandOverlayState,
  normalizeInfoOverlayCard,
  readHandOverlayAction,
} from "./index.js";

describe("info overlay", () => {
  it("normalises what the battle client sends", () => {
    expect(normalizeInfoOverlayCard({ _id: "c1", image: 3, name: "Wyrm" })).toEqual({
      id: "c1",
      image: "",
      name: "Wyrm",
    });
    expect(normalizeInfoOverlayCard(null)).toEqual({ id: "", image: "", name: "" });
    expect(normalizeInfoOverlayCard({ id: "a", _id: "b" }).id).toBe("a");
  });

  it("escapes the name and keeps the image address inside its script", () => {
    const page = createInfoOverlayDocument({
      id: "1",
      image: "https://cdn/x.png?</script><script>alert(1)</script>",
      name: "Fire & <Ice>",
    });
    expect(page).toContain("<title>Fire &amp; &lt;Ice&gt; - VelmoraTCG</title>");
    expect(page).toContain("<header>Fire &amp; &lt;Ice&gt;</header>");
    // Only the page's own closing tag may match. The one inside the image address has its "<"
    // written as an escape, so an HTML parser does not end the script there.
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(page).toContain("\\u003c/script>");
    expect(createInfoOverlayDocument({ id: "", image: "", name: "" })).toContain(
      "<title>Card Info - VelmoraTCG</title>",
    );
    // The placeholder stays in the markup even with an image set, because the inline script
    // replaces it only once the page runs.
    expect(page).toContain("Select a card and open Card information.");
  });

  it("escapes the five characters, ampersand first", () => {
    // Were the ampersand replaced last, "<" would first become "&lt;" and then "&amp;lt;".
    expect(escapeHtml(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;");
    expect(escapeHtml(undefined)).toBe("");
  });
});

describe("hand overlay", () => {
  // Each entry probes one rule for seat 0. A card with neither seat nor location (u1) is kept, as
  // is one with its seat as text (u5), but a location without a seat (u6) is not enough.
  const cards = [
    {
      uid: "u1",
      name: "Imp",
      actions: [{ id: "attack" }, { id: "play", label: "Cast" }],
      cost: "2",
      attack: "x",
    },
    { uid: "u2", player: 0, location: "HAND", actions: [{ label: "no id" }, { id: 7 }] },
    { uid: "u3", player: 1, location: "HAND" },
    { uid: "u4", player: 0, location: "FIELD" },
    { uid: "u5", player: "0", location: "HAND" },
    { uid: "u6", location: "HAND" },
    { uid: "", name: "no uid" },
    "not a card",
  ];

  it("keeps only the local seat's hand cards with a uid, and selections that stay in the hand", () => {
    const state = normalizeHandOverlayState({ cards, selectedUid: "u2", playingUid: "u3" });
    expect(state.cards.map((card) => card.uid)).toEqual(["u1", "u2", "u5"]);
    // The text "2" becomes a number, while the unreadable "x" and the absent defense both become
    // 0.
    expect(state.cards[0]).toMatchObject({ cost: 2, attack: 0, defense: 0, cardId: "" });
    expect(state.cards[0].actions).toEqual([
      { id: "attack", label: "attack" },
      { id: "play", label: "Cast" },
    ]);
    // The action without an id is dropped; the numeric id 7 becomes text and also serves as the
    // missing label.
    expect(state.cards[1].actions).toEqual([{ id: "7", label: "7" }]);
    // u3 belongs to the other seat and was filtered out, so a reference to it is emptied too.
    expect([state.selectedUid, state.playingUid]).toEqual(["u2", ""]);
    // Normalizing a state that is already normalized must change nothing.
    expect(normalizeHandOverlayState(state)).toEqual(state);
    expect(normalizeHandOverlayState(undefined)).toEqual({
      cards: [],
      playingUid: "",
      selectedUid: "",
    });
  });

  it("builds and reads hand links", () => {
    expect(createActionUrl("select", "a b")).toBe("velmora-hand://select?uid=a+b");
    expect(createActionUrl("play", "u1", "play")).toBe("velmora-hand://play?uid=u1&actionId=play");
    const spaced = createActionUrl("play", "a b&c", "play");
    // The "&" within the uid has to be encoded, or it would end the uid and start another
    // parameter.
    expect(spaced).toBe("velmora-hand://play?uid=a+b%26c&actionId=play");
    expect(readHandOverlayAction(spaced)).toEqual({
      action: "play",
      actionId: "play",
      uid: "a b&c",
    });
    expect(readHandOverlayAction("velmora-hand://play?uid=u1&actionId=play")).toEqual({
      action: "play",
      actionId: "play",
      uid: "u1",
    });
    // In order: no uid, an unknown action, another scheme, and text that is no URL.
    for (const address of [
      "velmora-hand://select",
      "velmora-hand://drop?uid=u1",
      "https://select?uid=u1",
      "not an address",
    ]) {
      expect(readHandOverlayAction(address)).toBeUndefined();
    }
  });

  it("offers Play for the first playable action and Unavailable otherwise", () => {
    const state = normalizeHandOverlayState({
      cards: [
        {
          uid: "u1",
          name: "<b>Imp</b>",
          actions: [{ id: "activate" }, { id: "play" }],
          description: "a & b",
        },
        { uid: "u2", actions: [{ id: "attack" }] },
      ],
      selectedUid: "u1",
    });
    // Both actions of u1 are playable, so the order of the list decides.
    expect(findPlayableAction(state.cards[0])?.id).toBe("activate");
    const page = createHandOverlayDocument(state);
    // The "&" between the parameters is escaped for the attribute; a browser turns it back when it
    // reads the link.
    expect(page).toContain('href="velmora-hand://play?uid=u1&amp;actionId=activate"');
    expect(page).toContain("&lt;b&gt;Imp&lt;/b&gt;");
    expect(page).toContain("a &amp; b");
    expect(page).toContain('aria-label="Card"');
    // Only the selection changes. u2 has no name, and its "attack" does not count as playable, so
    // both fallbacks appear.
    const other = createHandOverlayDocument({ ...state, selectedUid: "u2" });
    expect(other).toContain("Unavailable");
    expect(other).toContain("Unnamed card");
    expect(createHandOverlayDocument(normalizeHandOverlayState({}))).toContain(
      "Your hand is empty.",
    );
    expect(createHandOverlayDocument(normalizeHandOverlayState({}))).toContain(
      "Select a card from your hand.",
    );
  });
});
