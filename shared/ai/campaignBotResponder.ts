/*
 * Turns a battle state into the bot's reply. Once the socket's state is prepared, an open prompt
 * of a known target type is answered; without one, a turn command is sought if the bot is on turn
 * in its Main or Battle Phase. Prompts split by target type into card, zone, position and option
 * choices, which work on loosely typed records narrowed as they are read. Where no card, zone or
 * option can be chosen, the prompt is cancelled or the state requested again, so a prompt is not
 * left without a reaction.
 */
import { LOCATIONS } from "../core/locations.js";
import type { PromptPurpose } from "../keywords/promptVocabulary.js";
import {
  type BotCard,
  type BotCommand,
  type BotField,
  type BotPrompt,
  type BotStateMessage,
  type BotZone,
  isRecord,
  readCards,
  readField,
  readNumber,
  readPrompt,
  readText,
  readZones,
} from "./botRecords.js";
import {
  type BotSocket,
  cancelOrRequestState,
  readBotRandom,
  sendBotCommand,
} from "./campaignBotCommands.js";
import { chooseSummonPosition } from "./campaignBotPolicies.js";
import {
  cardBoardValue,
  cardValue,
  findZoneCard,
  hasActiveKeyword,
  isMergeCard,
  isSameCard,
  isTeamCard,
  pickHighest,
  pickLowest,
  pickRandom,
  playerThreat,
  readPlayerLife,
} from "./campaignBotRuntime.js";
import { isBotOnTurn, readViewerIndex } from "./campaignBotSeat.js";
import {
  chooseAttackZone,
  choosePlannedMaterial,
  chooseTurnCommand,
  isAttackPromptPurpose,
  noteCardAnswered,
  noteZoneAnswered,
  prepareForState,
  shouldAttackAtEndPhase,
} from "./campaignBotTurnResponse.js";

/**
 * The satisfies clause makes a misspelt or removed purpose a compile error, while the wider string
 * type lets includes take whatever text a prompt carries.
 */
export const lowestValuePromptPurposes: readonly string[] = Object.freeze([
  "abduct",
  "draw-hand-reduction",
  "immaterial-material",
  "offer-enhancement",
  "spare",
  // Raised by no rule: kept so an old peer asking it still gets the cheapest card.
  "tribute",
] satisfies (PromptPurpose | "tribute")[]);

/**
 * Order is priority: for a prompt offering "attack" and "block", "block" is taken whatever order
 * the options came in.
 */
const DEFAULT_OPTION_PREFERENCES = ["protect", "block", "cover", "activate", "attack", "return"];
const HAND_REDUCTION_LIMIT = 5;

interface PromptOptionValue {
  readonly value: unknown;
}

function readOptions(prompt: BotPrompt): PromptOptionValue[] {
  const options = Array.isArray(prompt.options) ? prompt.options : [];
  // An option without a value is its own value.
  return options.map((option: unknown) =>
    isRecord(option) && "value" in option ? { value: option.value } : { value: option },
  );
}

export function findPromptOption(
  options: readonly PromptOptionValue[],
  preferences: readonly string[],
): PromptOptionValue | undefined {
  // The outer loop runs over the preferences, so their order outranks the order of the options.
  // The comparison is strict: the number 0 does not match the preference "0".
  for (const preference of preferences) {
    const found = options.find((option) => option.value === preference);
    if (found) return found;
  }
  return undefined;
}

function readPromptCard(prompt: BotPrompt): BotCard {
  return isRecord(prompt.card) ? prompt.card : {};
}

function selection(prompt: BotPrompt, target: unknown): BotCommand {
  return { type: "selection", promptId: prompt.id, target };
}

// Card prompts

function listCardPool(field: BotField | undefined, prompt: BotPrompt): BotCard[] {
  const pool = readCards(field).filter((card) => card.selectable === true);
  if (prompt.purpose !== "immaterial-material") return pool;
  const summoned = readPromptCard(prompt);
  const cost = summoned.cost;
  // The cost limit applies only when the summoned card is no Merge card and has a finite numeric
  // cost. Under the limit, a material whose own cost is not a number is refused as well.
  const limitCost = !isMergeCard(summoned) && typeof cost === "number" && Number.isFinite(cost);
  return pool.filter(
    (card) =>
      !isSameCard(card, summoned) &&
      !(isTeamCard(summoned) && isTeamCard(card)) &&
      !(limitCost && !(typeof card.cost === "number" && card.cost <= cost)),
  );
}

function chooseCard(
  socket: BotSocket,
  field: BotField | undefined,
  prompt: BotPrompt,
): BotCard | undefined {
  const pool = listCardPool(field, prompt);
  const purpose = readText(prompt.purpose);
  // Must stand before the lowest-value check, because this purpose is in that list too and would
  // otherwise give the cheapest card.
  if (purpose === "draw-hand-reduction") return pickRandom(pool, readBotRandom(socket));
  const planned = choosePlannedMaterial(socket, purpose, pool);
  if (planned) return planned;
  // A "cards" prompt is treated as giving cards away when the whole pool lies in hand or monster
  // zone. One card from elsewhere, such as the Immaterial Deck, turns the choice to the highest
  // value. An empty pool passes this test, and the pick then returns undefined.
  const inHandOrField = pool.every(
    (card) => card.location === LOCATIONS.HAND || card.location === LOCATIONS.MONSTER_ZONE,
  );
  if (lowestValuePromptPurposes.includes(purpose) || (purpose === "cards" && inHandOrField)) {
    const value = purpose === "immaterial-material" ? cardBoardValue : cardValue;
    return pickLowest(pool, value)?.value;
  }
  return pickHighest(pool, cardValue)?.value;
}

// Zone prompts

function removalScore(field: BotField | undefined, zone: BotZone): number {
  const card = findZoneCard(field, zone);
  // An empty zone ranks below any occupied one but can still be chosen when all offered zones are
  // empty.
  if (!card) return Number.NEGATIVE_INFINITY;
  let score = 0;
  // The bonuses are meant to dominate the ordinary card value: Super with attack above 0 adds
  // 100000, Inhuman 50000, both together 150000. A Super monster with 0 attack gets no Super
  // bonus. The owner's threat counts for a tenth, mostly separating similar cards.
  if (hasActiveKeyword(card, "Super") && readNumber(card.attack) > 0) score += 100000;
  if (hasActiveKeyword(card, "Inhuman")) score += 50000;
  return score + cardValue(card) + 0.1 * playerThreat(field, readNumber(card.player));
}

function chooseZone(
  socket: BotSocket,
  field: BotField | undefined,
  prompt: BotPrompt,
  recover: boolean,
): BotZone | undefined {
  const zones = readZones(field).filter((zone) => zone.selectable === true);
  // Recovery ignores the purpose, so a repeated prompt need not get the same zone again.
  if (recover) return pickRandom(zones, readBotRandom(socket));
  switch (prompt.purpose) {
    case "battle-plan":
    case "divine-judgment":
      return pickHighest(zones, (zone) => removalScore(field, zone))?.value;
    case "friendship":
      return pickHighest(zones, (zone) => readNumber(findZoneCard(field, zone)?.attack))?.value;
    default:
      if (field && isAttackPromptPurpose(prompt.purpose)) {
        return chooseAttackZone(socket, field, prompt, zones);
      }
      return zones[0];
  }
}

// Option prompts

function countOwnHand(field: BotField | undefined): number {
  const viewer = readViewerIndex(field);
  return readCards(field).filter(
    (card) => card.player === viewer && card.location === LOCATIONS.HAND,
  ).length;
}

function chooseBloodcastPayment(
  field: BotField | undefined,
  options: readonly PromptOptionValue[],
): PromptOptionValue | undefined {
  // Only the first option above 0 is considered; text that is not a number becomes NaN and fails
  // the comparison.
  const partial = options.find((option) => Number(option.value) > 0);
  if (partial) {
    const units = Number(partial.value);
    const life = readPlayerLife(field, readViewerIndex(field));
    // With 2 units, mana 5 and life 2201 the partial payment is taken, since 6 > 5 and 2201 >
    // 2200. Mana 6 or life 2200 leads to "0" instead.
    if (units + 4 > readNumber(field?.mana) && life > 100 * units + 2000) return partial;
  }
  return findPromptOption(options, ["0"]) ?? options[0];
}

function startsWith(option: PromptOptionValue, prefix: string): boolean {
  return typeof option.value === "string" && option.value.startsWith(prefix);
}

function chooseOption(
  socket: BotSocket,
  field: BotField | undefined,
  prompt: BotPrompt,
  recover: boolean,
): PromptOptionValue | undefined {
  const options = readOptions(prompt);
  // Comes before the purpose rules, so recovery can pick any offered option, "skip" and "continue"
  // included.
  if (recover) return pickRandom(options, readBotRandom(socket));
  const context = isRecord(prompt.context) ? prompt.context : {};
  const card = isRecord(prompt.card) ? prompt.card : undefined;
  const target = isRecord(context.target) ? context.target : undefined;
  const attacker = isRecord(context.attacker) ? context.attacker : undefined;
  switch (prompt.purpose) {
    case "bloodcast-payment":
      return chooseBloodcastPayment(field, options);
    case "bypass":
      // May find none of the three kinds and return undefined; answerPrompt then cancels or
      // requests the state.
      return (
        findPromptOption(options, ["attack"]) ??
        options.find((option) => startsWith(option, "opponent:")) ??
        findPromptOption(options, ["skip"])
      );
    case "frontliner":
    case "feral":
      if (field && shouldAttackAtEndPhase(field, prompt)) {
        return (
          options.find((option) => startsWith(option, "opponent:")) ??
          findPromptOption(options, ["attack", "skip"])
        );
      }
      return findPromptOption(options, ["skip", "attack"]);
    case "draw-hand-reduction":
      return countOwnHand(field) > HAND_REDUCTION_LIMIT
        ? findPromptOption(options, ["return", "keep"])
        : findPromptOption(options, ["keep", "return"]);
    case "protection":
      if (card && target) {
        // A tie goes to protecting, since the target is worth at least as much as the card. The
        // guardian rule below is strict on both comparisons, so equal defense and attack with
        // equal values means "continue".
        return cardValue(target) >= cardValue(card)
          ? findPromptOption(options, ["protect", "continue"])
          : findPromptOption(options, ["continue", "protect"]);
      }
      // Without both cards there is nothing to compare, so the prompt falls through to the general
      // preferences after the switch.
      break;
    case "guardian":
      if (card && attacker && target) {
        const blocks =
          readNumber(card.defense) > readNumber(attacker.attack) ||
          cardValue(target) > cardValue(card);
        return blocks
          ? findPromptOption(options, ["block", "continue"])
          : findPromptOption(options, ["continue", "block"]);
      }
      break;
  }
  // "continue" and "skip" are last resorts: with just those two offered, the first listed is sent.
  // An empty option list gives undefined.
  return (
    findPromptOption(options, DEFAULT_OPTION_PREFERENCES) ??
    options.find((option) => option.value !== "continue" && option.value !== "skip") ??
    options[0]
  );
}

async function answerPrompt(
  socket: BotSocket,
  message: BotStateMessage,
  field: BotField | undefined,
  prompt: BotPrompt,
  recover: boolean,
): Promise<void> {
  // The recover flag reaches the zone and option choices; the card and position choices are not
  // given it.
  switch (prompt.targetType) {
    case "cards": {
      const card = chooseCard(socket, field, prompt);
      if (!card) {
        await cancelOrRequestState(socket, message);
        return;
      }
      noteCardAnswered(socket, readText(prompt.purpose));
      // The target names the card by these four fields, so the rest of the card record stays out
      // of the command.
      const { uid, player, location, index } = card;
      await sendBotCommand(socket, selection(prompt, { uid, player, location, index }), message);
      return;
    }
    case "zone": {
      const zone = chooseZone(socket, field, prompt, recover);
      if (!zone) {
        await cancelOrRequestState(socket, message);
        return;
      }
      noteZoneAnswered(socket);
      const { player, location, index } = zone;
      await sendBotCommand(socket, selection(prompt, { player, location, index }), message);
      return;
    }
    case "position": {
      const choice = chooseSummonPosition(field, readPromptCard(prompt));
      const values = readOptions(prompt).map((option) => option.value);
      // Without any offered values the bot's own choice is sent; with values that lack it, the
      // first one is sent so that the answer stays within the offer.
      const option = values.length === 0 || values.includes(choice) ? choice : values[0];
      await sendBotCommand(socket, selection(prompt, { option }), message);
      return;
    }
    default: {
      const chosen = chooseOption(socket, field, prompt, recover);
      if (!chosen) {
        await cancelOrRequestState(socket, message);
        return;
      }
      const cards = Array.isArray(prompt.cards) ? prompt.cards : [];
      const option =
        prompt.purpose === "survey-placement" ? cards.map(() => chosen.value) : chosen.value;
      await sendBotCommand(socket, selection(prompt, { option }), message);
    }
  }
}

/**
 * A prompt with a target type outside this set is not answered; control goes on to the turn check.
 * "option" has no case of its own and uses the default branch.
 */
const PROMPT_TARGET_TYPES = new Set(["cards", "zone", "position", "option"]);

/** Turns one state into at most one command: the bot's own prompt first, then its turn. */
export async function respondToBattleState(
  socket: BotSocket,
  message: BotStateMessage,
  recover: boolean,
): Promise<void> {
  const field = readField(message);
  if (!field) return;
  // Has to run before any choice, because the planned material, the attack zone and the turn
  // command are all looked up through the same socket afterwards.
  prepareForState(socket, field, recover);
  const prompt = readPrompt(field);
  if (prompt && PROMPT_TARGET_TYPES.has(readText(prompt.targetType))) {
    await answerPrompt(socket, message, field, prompt, recover);
    return;
  }
  // An answered prompt has already returned, which keeps one state from producing both a selection
  // and a turn command.
  if (!isBotOnTurn(field)) return;
  if (field.phase !== "MAIN" && field.phase !== "BATTLE") return;
  const command = chooseTurnCommand(socket, field, recover);
  if (command) await sendBotCommand(socket, command, message);
}
