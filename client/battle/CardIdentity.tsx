/*
 * Builds the short line that identifies a card from an untyped record and renders it as a
 * paragraph. The text function is exported on its own, and the component only adds the classes.
 */
import { normalizeCardRarity } from "../foundation/rarity.js";

export interface CardIdentityProps {
  readonly card: unknown;
  readonly className?: string;
}

function readIdentityPart(value: unknown): string {
  if (typeof value === "string") return value.trim();
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** "id / Rarity"; the two fallback texts stay in English. */
export function readCardIdentityText(card: unknown): string {
  const record = card !== null && typeof card === "object" ? (card as Record<string, unknown>) : {};
  // Blank parts are falsy and fall through to the next field, while a numeric 0 becomes "0" and is
  // kept.
  const id =
    readIdentityPart(record.id) ||
    readIdentityPart(record.cardId) ||
    readIdentityPart(record._id) ||
    "Unknown ID";
  const rarity = normalizeCardRarity(record.rarity);
  // Array.from splits by code point, so a first character outside the basic plane stays whole. An
  // empty rarity gives no first element, hence the default.
  const [first = "", ...rest] = Array.from(rarity);
  const rarityLabel = rarity === "" ? "Unknown rarity" : first.toUpperCase() + rest.join("");
  return `${id} / ${rarityLabel}`;
}

/** The identity line of card detail views. */
export function CardIdentity({ card, className }: CardIdentityProps) {
  return (
    <p className={className ? `card-identity ${className}` : "card-identity"}>
      {readCardIdentityText(card)}
    </p>
  );
}
