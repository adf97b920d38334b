/*
 * Attaches a pile to a host monster, lends the host the pile's shareable keywords and takes them
 * back later. The link between the two steps is the grant stored on the attached pile, which names
 * the host's card and the key the keywords were filed under. A refused or failed move leaves no
 * grant behind.
 */
import {
  grantTemporaryShareableKeywords,
  listShareableKeywords,
  revokeTemporaryShareableKeywords,
} from "../keywords/keywordGrants.js";
import type { RulesGame, RulesPlayer } from "./attackRules.js";
import type { Card } from "./Card.js";
import { LOCATIONS } from "./locations.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";

/** The keywords an attached pile lends its host, filed under "attachment:" + its uid. */
export interface AttachmentKeywordGrant {
  /**
   * Kept as the card itself, so the revoke reaches the card that was lent the keywords without
   * looking up the host again.
   */
  hostCard: Card | undefined;
  sourceId: string;
}

export interface AttachOptions {
  location?: string;
  excludedTriggers?: readonly string[];
  /**
   * Further entries are not read here but go on to the grant call with the rest.
   */
  [key: string]: unknown;
}

function readGrant(pile: Pile): AttachmentKeywordGrant | undefined {
  const grant = pile.attachmentKeywordGrant;
  if (typeof grant !== "object" || grant === null) return undefined;
  return grant as AttachmentKeywordGrant;
}

/**
 * A keyword with no effects stays, and so does one with at least one effect on a trigger that is
 * not excluded. With on_summon excluded, effects on on_summon and battle:end keep it; on_summon
 * alone drops it.
 */
function keepsKeyword(card: Card, keyword: string, excluded: readonly string[]): boolean {
  const effects = card.effects.filter((effect) => effect.keyword === keyword);
  return effects.length === 0 || effects.some((effect) => !excluded.includes(effect.trigger));
}

/** Attaches a pile under (or beside) a host monster and lends the host its keywords. */
export async function attachKeywordEnhancement(
  attached: Pile,
  host: Pile,
  player: RulesPlayer,
  game: RulesGame,
  options: AttachOptions = {},
): Promise<Pile | undefined> {
  const field = player.field;
  if (!field) return undefined;
  const sourceId = `attachment:${attached.uid}`;
  const grant: AttachmentKeywordGrant = { hostCard: host.card, sourceId };
  const location = options.location ?? LOCATIONS.ATTACHMENT;
  // Placed as an enhancement, the move must already see it as one placed by attachment.
  if (location === LOCATIONS.SPELL_ZONE) attached.attachmentKeywordGrant = grant;
  let moved: Pile | undefined;
  try {
    // The host's index puts the pile in the matching slot, even in SPELL_ZONE.
    moved = field.move(attached, {
      attachedToUid: host.uid,
      location,
      index: host.index,
      position: POSITIONS.FACE_UP,
    });
  } catch (error) {
    // Clears the early mark before passing the error on.
    attached.attachmentKeywordGrant = undefined;
    throw error;
  }
  if (!moved) {
    attached.attachmentKeywordGrant = undefined;
    return undefined;
  }
  // Covers the default location, where no grant was set before the move.
  attached.attachmentKeywordGrant = grant;
  const card = attached.card;
  const excluded = Array.isArray(options.excludedTriggers) ? options.excludedTriggers : [];
  const keywords = card
    ? listShareableKeywords(card).filter((keyword) => keepsKeyword(card, keyword, excluded))
    : [];
  // Runs even with an empty keyword list, and only after the move has succeeded.
  await grantTemporaryShareableKeywords(
    host.card,
    keywords,
    sourceId,
    host,
    host.field,
    host.player,
    game,
    options,
  );
  return moved;
}

/** Takes back what an attachment lent its host. */
export function clearAttachmentKeywords(pile: Pile): void {
  const grant = readGrant(pile);
  if (!grant) return;
  if (grant.hostCard) revokeTemporaryShareableKeywords(grant.hostCard, grant.sourceId);
  // Dropping the grant makes a second call do nothing.
  pile.attachmentKeywordGrant = undefined;
}
