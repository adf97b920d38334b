/*
 * Registers the effects behind keywords that attach, convert or swap cards. A registrar hands over
 * a cheap condition and an action, and both read the live board through the same small list
 * functions. Because the actions wait for player answers, they compute those lists again after the
 * prompts and give up if the chosen pile or slot has gone. Paid moves follow a fixed order: check,
 * capture the Mana, pay, move, and restore the Mana if the move is refused. Refit captures the
 * field instead, since its replacement is activated free.
 */
import { attachKeywordEnhancement } from "../core/attachments.js";
import type { Card } from "../core/Card.js";
import {
  registerKeywordEffect,
  type EffectCause,
  FIELD_KEYWORD_LOCATIONS,
} from "../core/effects.js";
import { canPayEnhancementMana, payEnhancementMana } from "../core/enhancementMana.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isEnhancementCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, listEngineOpenZones, type ZoneRecord } from "../core/zoneSelection.js";
import { canPayPrintedCost, payPrintedCost } from "./bloodcast.js";
import { readContextPile } from "./effectHelpers.js";
import { captureFields, isOwnMainPhase, readPrintedCost, restoreFields } from "./immaterialPlay.js";
import {
  askOption,
  chooseOnePile,
  ENHANCEMENT,
  HAND,
  MONSTER_ZONE,
  readCardName,
} from "./movementChoices.js";
import { readPlayTrigger } from "./tokenKeywords.js";

/*
 * Keywords that change what a card is or where it hangs: Encase turns an Entity into an
 * Enhancement, Grantform and Switchgear lend a host their keywords, Refit swaps an Enhancement
 * for a cheaper one, TotemGuard dies for the Entity of its column; the Omni keywords act where
 * cards are compared and register nothing.
 */

const ATTACHMENT = "ATTACHMENT";
// Switchgear lends no play or action effect: its host is not being played.
const SWITCHGEAR_EXCLUDED_TRIGGERS: readonly string[] = Object.freeze([
  "on_summon",
  "on_activate",
  "main:field",
  "main:hand",
  "main:extra",
]);

/**
 * The card's current player wins over the one given at registration, so a card that changes hands
 * is judged by its new owner.
 */
function readOwner(card: Card, player: Player): Player {
  return (card.player as Player | undefined) ?? player;
}

/**
 * The prefix test accepts both "FaceUp" and "FaceUpAttack"; a pile without a position counts as
 * not face up.
 */
function isFaceUp(pile: Pile): boolean {
  return String(pile.position ?? "").startsWith("FaceUp");
}

/** The player's face-up Entities in field order, `excluded` left out. */
function listAlliedFaceUpEntities(player: Player, excluded?: Pile): Pile[] {
  // A player without a field yields an empty list, which makes the keyword's condition fail rather
  // than throw.
  return (player.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
    (pile) => pile !== excluded && isFaceUp(pile),
  );
}

/** A slot among the offered ones; a seat that cannot be asked takes the first. */
async function chooseSlot(
  player: Player,
  slots: readonly ZoneRecord[],
  shown: unknown,
  purpose: string,
): Promise<ZoneRecord | undefined> {
  if (slots.length === 0) return undefined;
  if (typeof player.selectZone !== "function") return slots[0];
  // The seat is handed a copy of the list, so nothing it does to that array can change the slots
  // its answer is matched against.
  return findAnsweredZone(slots, await player.selectZone([...slots], purpose, shown));
}

/**
 * Compares by value because slot lists are rebuilt on each call: Refit's own slot, for one, is a
 * new object every time, so an identity check would reject a slot that is still open.
 */
function hasSlot(slots: readonly ZoneRecord[], slot: ZoneRecord): boolean {
  return slots.some((each) => each.index === slot.index && each.location === slot.location);
}

/**
 * The four values a payment may change: two live on the game and two on the player, so both
 * objects are needed to capture and to restore.
 */
interface ManaState {
  mana: number;
  manaOverflow: number;
  enhancementMana: Player["enhancementMana"];
  enhancementManaTurn: Player["enhancementManaTurn"];
}

/** The balance before a payment, so that a move refused after it gives the Mana back exactly. */
function captureMana(game: Game, player: Player): ManaState {
  return {
    mana: game.mana,
    manaOverflow: game.manaOverflow,
    enhancementMana: player.enhancementMana,
    enhancementManaTurn: player.enhancementManaTurn,
  };
}

/**
 * Writes the captured balance back as a whole instead of adding the cost again, so it needn't know
 * which of the balances the payment drew from.
 */
function restoreMana(game: Game, player: Player, state: ManaState): void {
  game.mana = state.mana;
  game.manaOverflow = state.manaOverflow;
  player.enhancementMana = state.enhancementMana;
  player.enhancementManaTurn = state.enhancementManaTurn;
}

// Encase

/** Every seat's Entities whose owner has an open Enhancement slot. */
function listEncaseCandidates(game: Game): Pile[] {
  // The slot is looked for on the side of the pile's own player, falling back to the seat whose
  // field holds it, because the Entity becomes an Enhancement there and not on the side of
  // Encase's owner.
  return (game.players ?? []).flatMap((seat) =>
    (seat.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
      (pile) => listEngineOpenZones(pile.player ?? seat, game, ENHANCEMENT).length > 0,
    ),
  );
}

/**
 * Asks up to two questions and returns true only if the play should go on to choosing a target. An
 * owner without a question function counts as having agreed.
 */
async function confirmEncase(card: Card, owner: Player, game: Game): Promise<boolean> {
  if (typeof owner.askQuestion !== "function") return true;
  const activate = await askOption(
    owner,
    {
      purpose: "encase-activate",
      text: `Activate Encase for ${readCardName(card)}?`,
      options: [
        { value: "activate", label: "Yes" },
        { value: "skip", label: "No" },
      ],
    },
    "activate",
  );
  if (activate !== "activate") return false;
  // One candidate belonging to someone else is enough to skip the warning. The second question
  // appears when the owner would be forced to convert an Entity of their own.
  if (!listEncaseCandidates(game).every((pile) => pile.player === owner)) return true;
  const confirmed = await askOption(
    owner,
    {
      purpose: "encase-friendly-confirm",
      text:
        "Only your own Entities can be targeted. If you continue, you will turn one of your " +
        "Entities into an Enhancement.",
      options: [
        { value: "activate", label: "Yes", intent: "danger" },
        { value: "skip", label: "No", intent: "positive" },
      ],
    },
    "activate",
  );
  // Anything but an explicit "activate" refuses, so an unanswered or cancelled warning leaves the
  // board as it is.
  return confirmed === "activate";
}

export function registerEncase(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => listEncaseCandidates(game).length > 0,
    async () => {
      const owner = readOwner(card, player);
      // The condition held when the effect was triggered, but the board may differ by the time the
      // action runs; stopping here spares the owner a question with no possible target.
      if (listEncaseCandidates(game).length === 0) return undefined;
      if (!(await confirmEncase(card, owner, game))) return undefined;
      const target = await chooseOnePile(owner, listEncaseCandidates(game), "encase-target");
      const targetOwner = target?.player as Player | undefined;
      if (!target || !targetOwner?.field) return undefined;
      // The target's owner, not Encase's, picks the slot, as it is their Enhancement row that
      // receives the pile.
      const slot = await chooseSlot(
        targetOwner,
        listEngineOpenZones(targetOwner, game, ENHANCEMENT),
        target.card,
        "encase-zone",
      );
      // Two prompts have passed since the candidates were listed. The target must still be a
      // candidate and the slot still open, otherwise the move could land on an occupied index.
      if (
        !slot ||
        !listEncaseCandidates(game).includes(target) ||
        !hasSlot(listEngineOpenZones(targetOwner, game, ENHANCEMENT), slot)
      ) {
        return undefined;
      }
      const moved = targetOwner.field.move(target, {
        location: ENHANCEMENT,
        index: slot.index,
        position: "FaceUp",
      });
      // The mark is set on the pile the move returned, so a refused move leaves no Entity flagged
      // as encased.
      if (moved) moved.encased = true;
      return moved;
    },
    { keyword: "Encase", locations: FIELD_KEYWORD_LOCATIONS },
  );
}

// Grantform

export function registerGrantform(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // A function rather than a value, so the owner is read afresh at each use, including after a
  // prompt.
  const owner = () => readOwner(card, player);
  // Serves both as the effect's condition and as the check inside the action. It covers hand
  // location, main phase, affordable printed cost and at least one host, so passing it again after
  // the prompt proves that none of these has lapsed.
  const ready = () =>
    pile.location === HAND &&
    isOwnMainPhase(game, owner()) &&
    canPayEnhancementMana(owner(), readPrintedCost(card), game) &&
    listAlliedFaceUpEntities(owner()).length > 0;
  return registerKeywordEffect(
    card,
    "main:hand",
    ready,
    async () => {
      if (!ready()) return undefined;
      const host = await chooseOnePile(
        owner(),
        listAlliedFaceUpEntities(owner()),
        "grantform-host",
      );
      // Check, then pay: a refused attachment after the payment would lose the Mana.
      if (!host || !ready() || !listAlliedFaceUpEntities(owner()).includes(host)) return undefined;
      // Captured right before paying, after the last prompt, so a restore doesn't undo Mana
      // changes made while the owner was choosing.
      const before = captureMana(game, owner());
      if (!(await payEnhancementMana(owner(), readPrintedCost(card), game))) return undefined;
      const attached = await attachKeywordEnhancement(pile, host, owner(), game);
      if (!attached) {
        restoreMana(game, owner(), before);
        return undefined;
      }
      // The play is counted and announced after the attachment has succeeded; a refused one
      // returns earlier and leaves no trace in the record.
      game.recordCardPlayed(attached);
      game.engine.transactions.announceEnhancement("enhancement:played", owner(), card);
      return attached;
    },
    { id: "grantform", label: "Grantform", keyword: "Grantform", locations: [HAND] },
  );
}

// The Omni keywords match every type, universe or origin where cards are compared.

export function registerOmnikin(): unknown {
  return undefined;
}

export function registerOmniUniverse(): unknown {
  return undefined;
}

export function registerOmniOrigin(): unknown {
  return undefined;
}

// Refit

export function registerRefit(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readOwner(card, player);
  // Hand Enhancements whose printed cost is at most Refit's own, so equal cost qualifies: with a
  // Refit of cost 3, cards of cost 3 and 2 are offered and one of cost 4 is not. The card itself
  // is left out.
  const listReplacements = () =>
    (owner().field?.filterlocation(HAND) ?? []).filter(
      (each) =>
        each.card !== undefined &&
        each.card !== card &&
        isEnhancementCard(each.card) &&
        readPrintedCost(each.card) <= readPrintedCost(card),
    );
  // Refit's own slot is added by hand because it is still occupied while the choice is made and
  // becomes free once Refit moves to the hand. Without it, a full Enhancement row would offer no
  // place for the replacement.
  const listSlots = (): ZoneRecord[] => [
    ...listEngineOpenZones(owner(), game, ENHANCEMENT),
    { location: ENHANCEMENT, index: pile.index },
  ];
  const ready = () =>
    pile.location === ENHANCEMENT && isOwnMainPhase(game, owner()) && listReplacements().length > 0;
  return registerKeywordEffect(
    card,
    "main:field",
    ready,
    async () => {
      if (!ready()) return undefined;
      const replacement = await chooseOnePile(owner(), listReplacements(), "refit-replacement");
      // The choice is compared with a fresh list, so a card that left the hand during the prompt
      // is dropped before a slot is asked for.
      if (!replacement?.card || !listReplacements().includes(replacement)) return undefined;
      const slot = await chooseSlot(owner(), listSlots(), replacement.card, "refit-zone");
      // Check, then commit: the activation must be able to succeed before Refit leaves.
      if (
        !slot ||
        !ready() ||
        !listReplacements().includes(replacement) ||
        !hasSlot(listSlots(), slot)
      ) {
        return undefined;
      }
      const field = owner().field;
      // The snapshot has to precede the move to hand, as it is what puts Refit back if the
      // activation is refused.
      const placements = captureFields([field]);
      // Refit leaves first so that its slot can take the replacement. The hand's length is the
      // next index: with four cards at 0 to 3, Refit goes to 4.
      const moved = field.move(pile, {
        location: HAND,
        index: field.filterlocation(HAND).length,
        position: "FaceUp",
      });
      if (!moved) return undefined;
      const played = await game.engine.activateEnhancement(owner(), replacement.card, {
        index: slot.index,
        free: true,
      });
      // Refused all the same: Refit stands where it stood, and no new play is counted.
      if (!played) restoreFields(placements);
      return played ?? undefined;
    },
    { id: "refit", label: "Refit", keyword: "Refit", locations: [ENHANCEMENT] },
  );
}

// Switchgear

export function registerSwitchgear(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readOwner(card, player);
  const hosts = () => listAlliedFaceUpEntities(owner(), pile);
  const slots = () => listEngineOpenZones(owner(), game, MONSTER_ZONE);
  // The printed cost is due in both directions. On the field the card needs a host to attach to;
  // attached, it needs an open monster slot to come back to.
  const ready = () =>
    isOwnMainPhase(game, owner()) &&
    canPayPrintedCost(card, owner(), game) &&
    ((pile.location === MONSTER_ZONE && hosts().length > 0) ||
      (pile.location === ATTACHMENT && slots().length > 0));

  const detachSwitchgear = async () => {
    const slot = await chooseSlot(owner(), slots(), card, "switchgear-zone");
    // The location is tested apart from the ready check, which would also pass for a pile that is
    // on the field by now and has a host. Only an attached pile may be detached.
    if (!slot || pile.location !== ATTACHMENT || !ready() || !hasSlot(slots(), slot)) {
      return undefined;
    }
    const before = captureMana(game, owner());
    if (!(await payPrintedCost(card, owner(), game))) return undefined;
    const moved = owner().field.move(pile, {
      location: MONSTER_ZONE,
      index: slot.index,
      position: "FaceUpAttack",
    });
    // A refused move gives back the cost paid just above; the pile has not changed place, so the
    // Mana is all there is to undo.
    if (!moved) restoreMana(game, owner(), before);
    return moved ?? undefined;
  };

  const attachSwitchgear = async () => {
    const host = await chooseOnePile(owner(), hosts(), "switchgear-host");
    // Mirror of the detach check: the pile must still be in the monster zone, and the host still a
    // face-up ally other than this pile.
    if (!host || pile.location !== MONSTER_ZONE || !ready() || !hosts().includes(host)) {
      return undefined;
    }
    const before = captureMana(game, owner());
    if (!(await payPrintedCost(card, owner(), game))) return undefined;
    // Hands over the triggers that are not to be lent, so the host doesn't gain this card's
    // summon, activation or main-phase effects along with its keywords.
    const attached = await attachKeywordEnhancement(pile, host, owner(), game, {
      excludedTriggers: SWITCHGEAR_EXCLUDED_TRIGGERS,
    });
    if (!attached) restoreMana(game, owner(), before);
    return attached;
  };

  return registerKeywordEffect(
    card,
    "main:field",
    ready,
    async () => {
      if (!ready()) return undefined;
      // One action serves both directions, and where the pile is at this moment decides which one
      // runs.
      return pile.location === ATTACHMENT ? detachSwitchgear() : attachSwitchgear();
    },
    {
      id: "switchgear",
      label: "Switchgear",
      keyword: "Switchgear",
      locations: [MONSTER_ZONE, ATTACHMENT],
    },
  );
}

// TotemGuard

export function registerTotemGuard(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readOwner(card, player);
  // Column means equal index: a totem at index 2 can attach to a face-up ally whose index is also
  // 2. The totem itself is excluded, since it would match its own index.
  const columnAllies = () =>
    listAlliedFaceUpEntities(owner(), pile).filter((ally) => ally.index === pile.index);
  registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => !pile.attachedToUid && columnAllies().length > 0,
    async () => {
      const host = await chooseOnePile(owner(), columnAllies(), "totem-guard-host");
      // An attachment made while the prompt was open wins; the pile is not moved to a second host.
      if (!host || pile.attachedToUid || !columnAllies().includes(host)) return undefined;
      return field.move(pile, {
        location: ATTACHMENT,
        attachedToUid: host.uid,
        index: host.index,
        position: "FaceUp",
      });
    },
    { keyword: "TotemGuard", locations: FIELD_KEYWORD_LOCATIONS },
  );
  // True when the cause threatens the host this pile hangs on. A cause already prevented is left
  // alone, and one marked as no destruction is ignored, while a missing destruction flag counts as
  // destruction. Hosts are compared by uid, the value stored when the totem attached.
  const guardsHost = (cause: EffectCause | undefined) =>
    !!cause &&
    cause.prevented !== true &&
    cause.destruction !== false &&
    pile.location === ATTACHMENT &&
    !!pile.attachedToUid &&
    readContextPile(cause.target)?.uid === pile.attachedToUid;
  const dieInstead = async (cause: EffectCause) => {
    // The flag goes up before the totem moves, so another guard checking the same cause finds it
    // prevented and does not die for the same host as well.
    cause.prevented = true;
    return game.engine?.moveToRest(owner(), pile);
  };
  const options = { keyword: "TotemGuard", locations: [ATTACHMENT] };
  registerKeywordEffect(
    card,
    "battle:would_destroy",
    (_effect, cause) => guardsHost(cause),
    (_effect, cause) => dieInstead(cause),
    options,
  );
  // The same check and replacement as for battle, now for effects. This trigger is about leaving
  // in general, which is why the destruction flag in the shared check matters here.
  return registerKeywordEffect(
    card,
    "effect:would_leave",
    (_effect, cause) => guardsHost(cause),
    (_effect, cause) => dieInstead(cause),
    options,
  );
}
