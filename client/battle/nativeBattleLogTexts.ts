/*
 * Turns raw action-log entries into English sentences and indexes the same raw entries by log id.
 * The ids come from the position after the log is cut to its last nativeLogLimit entries, so they
 * agree with the ids the projector gives its own log, and an entry can be looked up by id and then
 * described.
 */
import { isRecord, isWholeNumber, readShortText, type LooseRecord } from "./nativeBattleText.js";
import { nativeLogLimit } from "./nativeBattleTables.js";
import { effectTriggerLabels } from "./effectTriggerLabels.js";

export const hiddenPlayText = "Unknown card was played to the field.";

/**
 * A count that is missing, fractional or outside 1 to 10000 becomes 1, which leaves the
 * multiplication sign out of the text.
 */
function readCount(value: unknown): number {
  return isWholeNumber(value) && value >= 1 && value <= 10000 ? value : 1;
}

/** The English line of one action-log entry. */
export function describeLogEntry(entry: LooseRecord): string {
  const count = readCount(entry.activationCount);
  const times = count > 1 ? ` \u00d7${count}` : "";
  const card = isRecord(entry.card) ? entry.card : {};
  const name = readShortText(card.name, "Unknown card");
  switch (entry.type) {
    case "keyword-triggered": {
      const keyword = readShortText(entry.keyword, "Keyword");
      let text = `${keyword}${times} was triggered on ${name}.`;
      // The bonus grows with the count: three activations read as +300 Power.
      if (entry.keyword === "Warcry" && entry.trigger === "battle:formation")
        text += ` Other allied Entities gain +${100 * count} Power until the End Phase.`;
      if (entry.keyword === "Warcry" && entry.trigger === "on_start_of_end")
        text += " Temporary Power bonuses ended.";
      return text;
    }
    case "card-action":
      if (entry.actionId === "play") return `${name} was played.`;
      return `${name} used ${readShortText(entry.actionLabel, readShortText(entry.actionId, "an action"))}.`;
    case "effect-triggered": {
      const trigger = readShortText(entry.actionLabel, readShortText(entry.actionId, "Effect"));
      // The own-key check keeps a trigger named like "constructor" from picking up an inherited
      // property.
      const label = Object.hasOwn(effectTriggerLabels, trigger)
        ? effectTriggerLabels[trigger]
        : trigger;
      return `${label}${times} triggered on ${name}.`;
    }
    case "attack":
      return `${name} attacked ${readShortText(entry.targetName, "the opposing player")}.`;
    default:
      return `${name} was played to the field.`;
  }
}

/** The raw entries by their log id ("log-" and the position among the last entries). */
export function readRawLogEntries(field: unknown): Map<string, unknown> {
  const log = isRecord(field) && Array.isArray(field.actionLog) ? field.actionLog : [];
  return new Map(log.slice(-nativeLogLimit).map((entry, position) => [`log-${position}`, entry]));
}
