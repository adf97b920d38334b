/*
 * Shows a short flash for a triggered effect and removes it again by itself. The incoming effect
 * is reduced to an identity; one effect hook starts a flash when that identity is new, and a
 * second hook clears it at its expiry. A ref keeps recently seen identities across renders, so
 * repeated states carrying the same effect do not restart the flash.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { CardArtwork } from "./CardArtwork.js";
import { formatActivationLabel, readEffectFlashIdentity } from "./battleHud.js";
import { nameKeyword } from "./keywordGlossary.js";
import "./battleHud.css";

export interface BattleEffectFlasherProps {
  readonly effect: unknown;
}

export const EFFECT_FLASH_MS = 700;
// Enough to recognise the states a flash is repeated in; older identities are forgotten.
const REMEMBERED_IDENTITIES = 64;

type WireRecord = Record<string, unknown>;

interface ShownFlash {
  readonly identity: string;
  readonly effect: WireRecord;
  readonly expiry: number;
  readonly version: number;
}

function readTrimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The card whose effect just triggered, shown for 700 ms from the first state that carries it. */
export function BattleEffectFlasher({ effect }: BattleEffectFlasherProps) {
  const { translateText } = useTranslation();
  const identity = readEffectFlashIdentity(effect);
  const seen = useRef(new Map<string, number>());
  const version = useRef(0);
  const [shown, setShown] = useState<ShownFlash | null>(null);

  // A null identity means there is nothing to flash. The effect record is copied into state with
  // its expiry, so a later state without the effect does not cut the flash short.
  useEffect(() => {
    const remembered = seen.current;
    if (identity === null || remembered.has(identity)) return;
    const expiry = Date.now() + EFFECT_FLASH_MS;
    remembered.set(identity, expiry);
    // A Map iterates in insertion order, so the first key is the oldest: adding a 65th identity
    // drops the first one.
    if (remembered.size > REMEMBERED_IDENTITIES) {
      remembered.delete(remembered.keys().next().value as string);
    }
    version.current += 1;
    setShown({ identity, effect: effect as WireRecord, expiry, version: version.current });
    // Only a new identity starts a flash; the same one in later states changes nothing.
  }, [identity]);

  useEffect(() => {
    if (shown === null) return undefined;
    // Waits only for the time left until expiry, clamped at 0. When a newer flash replaces this
    // one, the cleanup cancels the old timer, which would otherwise blank the new flash early.
    const timer = setTimeout(() => setShown(null), Math.max(0, shown.expiry - Date.now()));
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === null) return null;
  const card = (shown.effect.card ?? {}) as WireRecord;
  const cardName = readTrimmed(card.name);
  const keyword = nameKeyword(shown.effect.keyword);
  const label = formatActivationLabel(
    keyword !== ""
      ? translateText(keyword)
      : readTrimmed(shown.effect.actionLabel) || translateText("Effect"),
    shown.effect.activationCount,
    translateText,
  );
  // The version used as key makes React build a new element for each flash, even when one follows
  // another directly.
  return (
    <div
      key={shown.version}
      className="battle-effect-flasher"
      role="status"
      aria-label={translateText("{effect} triggered on {card}", {
        effect: label,
        card: cardName || translateText("card"),
      })}
    >
      <CardArtwork
        card={card}
        alt={cardName || translateText("Triggered card")}
        className="battle-effect-flasher-card"
      />
      <span className="battle-effect-flasher-label">{label}</span>
    </div>
  );
}
