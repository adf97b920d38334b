// Which cards of a pass bring a summon wallpaper: those that just arrived on the field from
// elsewhere. Keys already seen in the previous pass are not revealed again.
import type { FieldCard } from "./fieldState.js";

const FIELD_LOCATIONS: ReadonlySet<unknown> = new Set(["MONSTERZONE", "ENHANCEMENT"]);

export const SUMMON_WALLPAPER_DURATION_MS = 1400;

export interface SummonWallpaperArrival {
  key: string;
  image: string;
}

function arrivedOnField(card: FieldCard): boolean {
  const zone = card.zoneAnimation;
  return (
    FIELD_LOCATIONS.has(card.location) &&
    zone !== undefined &&
    zone.type === "zone" &&
    zone.stage === "destination" &&
    !FIELD_LOCATIONS.has(zone.from)
  );
}

/** Every card of this pass that arrived on the field with a wallpaper, keyed by seat, uid, image. */
export function findSummonWallpaperArrivals(
  cards: readonly FieldCard[],
  resolve: (image: unknown) => string,
): SummonWallpaperArrival[] {
  const arrivals: SummonWallpaperArrival[] = [];
  for (const card of cards) {
    if (!arrivedOnField(card)) continue;
    const image = resolve(card.summonWallpaper);
    if (image === "") continue;
    arrivals.push({ key: `${String(card.player)}:${String(card.uid)}:${image}`, image });
  }
  return arrivals;
}
