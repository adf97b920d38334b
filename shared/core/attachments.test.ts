/*
 * Tests how a pile is attached to a host monster, lends it keywords and later takes them back. The
 * keyword grant functions are mocked, so the tests look at which calls are made and with what
 * arguments, not at the keywords the host ends up with. Piles and field moves come from the test
 * game, so slots, refused moves and the host's departure are exercised through field.move.
 * attachBoard supplies the common start: a host in the monster zone and an enhancement in the
 * hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  grantTemporaryShareableKeywords,
  revokeTemporaryShareableKeywords,
} from "../keywords/keywordGrants.js";
import { attachKeywordEnhancement, clearAttachmentKeywords } from "./attachments.js";
import { LOCATIONS } from "./locations.js";
import { POSITIONS } from "./positions.js";
import { createTestGame, placePile } from "./testing/index.js";

vi.mock("../keywords/keywordGrants.js", () => ({
  // Returns a copy of the card's keywords, so what reaches the grant call depends only on the
  // filtering in attachKeywordEnhancement.
  listShareableKeywords: (card: { keywords: string[] }) => [...card.keywords],
  grantTemporaryShareableKeywords: vi.fn(async (_card: unknown, keywords: string[]) => keywords),
  revokeTemporaryShareableKeywords: vi.fn(() => []),
}));

const { MONSTER_ZONE, SPELL_ZONE, ATTACHMENT, HAND, REST } = LOCATIONS;

function attachBoard() {
  const game = createTestGame();
  const [first] = game.players;
  // Slot 3 rather than 0, so an attachment that failed to take over its host's index would show
  // up.
  const host = placePile(first, {}, { location: MONSTER_ZONE, index: 3 });
  const attached = placePile(
    first,
    { type: "enhancement", cardClass: "enhancement" },
    { location: HAND },
  );
  return { game, first, host, attached };
}

// mockClear drops the recorded calls but keeps the implementations, which the call counts in these
// tests depend on.
beforeEach(() => {
  vi.mocked(grantTemporaryShareableKeywords).mockClear();
  vi.mocked(revokeTemporaryShareableKeywords).mockClear();
});

describe("attachKeywordEnhancement", () => {
  it("puts the attachment under its host's slot, and it follows the host", async () => {
    const { game, first, host, attached } = attachBoard();
    const moved = await attachKeywordEnhancement(attached, host, first, game);
    expect(moved).toBe(attached);
    expect([attached.location, attached.index, attached.position]).toEqual([
      ATTACHMENT,
      3,
      POSITIONS.FACE_UP,
    ]);
    expect(attached.attachedToUid).toBe(host.uid);
    expect(attached.attachmentKeywordGrant).toEqual({
      hostCard: host.card,
      sourceId: `attachment:${attached.uid}`,
    });

    // Only the host is moved; the attachment's new index has to come from the field's own
    // handling.
    first.field.move(host, { location: MONSTER_ZONE, index: 1 });
    expect(attached.index).toBe(1);
  });

  it("lends the keywords whose effects do not all sit on excluded triggers", async () => {
    const { game, first, host, attached } = attachBoard();
    const card = attached.card!;
    card.keywords = ["Alpha", "Beta", "Gamma"];
    // Alpha sits only on the excluded on_summon and is dropped. Beta also has battle:end and
    // stays, and Gamma has no effects at all and stays.
    card.registerEffect("on_summon", undefined, () => undefined, { keyword: "Alpha" });
    card.registerEffect("on_summon", undefined, () => undefined, { keyword: "Beta" });
    card.registerEffect("battle:end", undefined, () => undefined, { keyword: "Beta" });
    // placeCounters plays no part in the filtering; it shows that the options object is handed on
    // whole.
    const options = { excludedTriggers: ["on_summon"], placeCounters: true };

    await attachKeywordEnhancement(attached, host, first, game, options);

    expect(grantTemporaryShareableKeywords).toHaveBeenCalledWith(
      host.card,
      ["Beta", "Gamma"],
      `attachment:${attached.uid}`,
      host,
      host.field,
      host.player,
      game,
      options,
    );
  });

  it("marks a pile placed as an enhancement before it moves", async () => {
    const { game, first, host, attached } = attachBoard();
    // Bound before the spy replaces move, since calling first.field.move inside the mock would
    // call the mock again.
    const realMove = first.field.move.bind(first.field);
    let grantDuringMove: unknown;
    vi.spyOn(first.field, "move").mockImplementation((reference, target) => {
      // Reads the grant at the moment of the move; checking after the call could not tell whether
      // it was set before or after.
      grantDuringMove = attached.attachmentKeywordGrant;
      return realMove(reference, target);
    });
    await attachKeywordEnhancement(attached, host, first, game, { location: SPELL_ZONE });
    expect(grantDuringMove).toMatchObject({ sourceId: `attachment:${attached.uid}` });
    expect([attached.location, attached.index]).toEqual([SPELL_ZONE, 3]);
  });

  it("leaves no grant behind when the move is refused", async () => {
    const { game, first, host, attached } = attachBoard();
    // Occupies the slot matching the host's index 3, so the move into SPELL_ZONE is refused.
    placePile(first, {}, { location: SPELL_ZONE, index: 3 });
    const result = await attachKeywordEnhancement(attached, host, first, game, {
      location: SPELL_ZONE,
    });
    expect(result).toBeUndefined();
    expect(attached.location).toBe(HAND);
    // For SPELL_ZONE the grant is set before the move, so a refusal has to remove it again.
    expect(attached.attachmentKeywordGrant).toBeUndefined();
    expect(grantTemporaryShareableKeywords).not.toHaveBeenCalled();
  });
});

describe("clearAttachmentKeywords", () => {
  it("revokes the grant from the host under its key, once", async () => {
    const { game, first, host, attached } = attachBoard();
    await attachKeywordEnhancement(attached, host, first, game);
    clearAttachmentKeywords(attached);
    // The second call finds no grant on the pile and returns, which keeps the count at one.
    clearAttachmentKeywords(attached);
    expect(revokeTemporaryShareableKeywords).toHaveBeenCalledTimes(1);
    expect(revokeTemporaryShareableKeywords).toHaveBeenCalledWith(
      host.card,
      `attachment:${attached.uid}`,
    );
    expect(attached.attachmentKeywordGrant).toBeUndefined();
  });

  it("runs when the host leaves the monster zone and takes its attachment to REST", async () => {
    const { game, first, host, attached } = attachBoard();
    await attachKeywordEnhancement(attached, host, first, game);
    // clearAttachmentKeywords is not called here; moving the host must itself carry the attachment
    // along and trigger the revoke.
    first.field.move(host, { location: REST, index: 0 });
    expect(attached.location).toBe(REST);
    expect(revokeTemporaryShareableKeywords).toHaveBeenCalledWith(
      host.card,
      `attachment:${attached.uid}`,
    );
  });
});
