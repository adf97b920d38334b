// Rarity in one normal form, and the style classes that give rare and higher cards their light.

export const cardRarityShineClassName = "card-rarity-shine";
export const cardHolographicClassName = "card-holographic-fractal";

const shineRarities: ReadonlySet<string> = new Set([
  "rare",
  "epic",
  "legendary",
  "mythic",
  "divine",
]);
const holographicRarities: ReadonlySet<string> = new Set(["epic", "legendary", "mythic", "divine"]);

/** Trimmed lower-case rarity; "mythic rare" reads as "mythic". Other texts pass unchanged. */
export function normalizeCardRarity(value: unknown): string {
  if (value === undefined || value === null) return "";
  const rarity = String(value).trim().toLowerCase();
  return rarity === "mythic rare" ? "mythic" : rarity;
}

/** The card picture's effect classes for its rarity: empty, shine, or shine and foil. */
export function readCardRarityClassName(
  card: { readonly rarity?: unknown } | null | undefined,
): string {
  const rarity = normalizeCardRarity(card?.rarity);
  const classes: string[] = [];
  if (shineRarities.has(rarity)) classes.push(cardRarityShineClassName);
  if (holographicRarities.has(rarity)) classes.push(cardHolographicClassName);
  return classes.join(" ");
}
