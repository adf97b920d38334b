/*
 * Holds one card at one place on the field and keeps the card's own copy of that place in step.
 * The constructor settles the pile's fields, builds the `Card` with a link back to the pile, then
 * calls `syncCards`, which pushes pile, location and position down to the card. Code that changes
 * `location` or `position` afterwards has to call `syncCards` again, since plain assignment does
 * not reach the card.
 */
import { Card } from "./Card.js";
import type { CardRecord } from "./cardRecord.js";
import { createCounterRecord } from "./counterRecord.js";
import type { EffectDefinition } from "./effects.js";
import type { Field } from "./Field.js";
import type { Game } from "./Game.js";
import { POSITIONS, normalizeZonePosition } from "./positions.js";
import type { Player } from "./Player.js";

/** One place on a player's field holding exactly one card. */
export class Pile {
  /**
   * Lets `status` look up a pile member by a name known only at run time.
   */
  [key: string]: unknown;

  location: string;
  homeLocation: string;
  index: number;
  position: string;
  /** Keyed by counter names that keyword data supplies, so it has no prototype. */
  counters: Record<string, number>;
  uid: string;
  isToken: boolean;
  field: Field | undefined;
  player: Player | undefined;
  controllerId: number | undefined;
  list: Card[];

  drifted?: boolean;
  returnToHand?: boolean;
  encased?: boolean;
  attachedToUid?: string;
  attachmentKeywordGrant?: unknown;
  reservedMonsterZoneIndex?: number;
  reservedSpellZoneIndex?: number;
  refundDispelValue?: number;
  bloodcastDispelValue?: number;
  mirrorGateId?: unknown;
  mirrorGatePile?: Pile;
  warspawnToken?: boolean;
  warspawnTarget?: { player: number; uid?: string };
  guardTarget?: unknown;
  armoredCounters?: number;
  decayCounters?: number;

  constructor(
    uid: string,
    location: string,
    record: CardRecord = {},
    field?: Field,
    player?: Player,
    game?: Game,
    index: number = 0,
  ) {
    const source: CardRecord = record ?? {};
    this.location = location;
    this.homeLocation = location;
    this.index = index;
    const position = typeof source.position === "string" ? source.position : POSITIONS.FACE_DOWN;
    this.position = normalizeZonePosition(location, position);
    this.counters = createCounterRecord();
    this.uid = uid;
    this.isToken = Boolean(source.isToken);
    this.field = field;
    this.player = player;
    this.controllerId = player?.id;
    this.list = [];
    // The list is still empty while the `Card` constructor runs, so `card` reads undefined from
    // inside it.
    this.list.push(new Card(source, this, field, player, game));
    this.syncCards();
  }

  get card(): Card | undefined {
    return this.list[0];
  }

  get cards(): Card[] {
    return this.list;
  }

  /** A drifted pile offers only its Drift effects. */
  get effects(): EffectDefinition[] {
    const effects = this.card?.effects ?? [];
    return this.drifted ? effects.filter((effect) => effect.keyword === "Drift") : effects;
  }

  syncCards(): void {
    // Normalising comes first because the old position may not suit a changed location, and the
    // cards copy the result.
    this.position = normalizeZonePosition(this.location, this.position);
    for (const card of this.list) {
      card.pile = this;
      card.location = this.location;
      card.position = this.position;
    }
  }

  status(name: string): boolean {
    // Either holder is enough: a flag set on the pile counts even when the card lacks it.
    return Boolean(this.card?.[name]) || Boolean(this[name]);
  }
}
