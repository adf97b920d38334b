/*
 * Turns newly arrived field cards into a full reveal of their wallpaper, followed by a lasting
 * backdrop. Each pass over the cards compares arrival keys with those of the pass before and
 * starts a load for the new ones; a finished load sets the reveal state. A shared version counter
 * decides which load may still be shown and which reveal a timer or animation may end. The
 * settings mode governs everything: Disabled cancels and clears, Temporary drops the backdrop, and
 * Glass moves it to the background layer.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { GameLayerPortal } from "../foundation/GameLayers.js";
import {
  loadSettings,
  normalizeSummonWallpaperMode,
  settingsChangeEvent,
  type SummonWallpaperMode,
} from "../foundation/settings.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import type { FieldCard } from "./fieldState.js";
import { findSummonWallpaperArrivals, SUMMON_WALLPAPER_DURATION_MS } from "./summonWallpapers.js";

/** Loads one image; calls back once it has loaded, never after the returned cancel. */
export type WallpaperImageLoader = (address: string, onLoad: () => void) => () => void;

export interface SummonWallpaperRevealProps {
  cards: readonly FieldCard[];
  /** Loads the wallpaper before it is shown; the page's image loading by default. */
  loadImage?: WallpaperImageLoader;
}

interface Reveal {
  image: string;
  version: number;
  /**
   * While true the overlay is drawn above the backdrop; once false only the backdrop is left, in
   * the modes that have one.
   */
  revealing: boolean;
  duration: number;
}

/**
 * The handler is set before the address so that no load event is missed. A failed image never
 * calls back, so it simply shows nothing.
 */
const loadPageImage: WallpaperImageLoader = (address, onLoad) => {
  if (typeof Image === "undefined") return () => undefined;
  const image = new Image();
  image.onload = () => onLoad();
  image.src = address;
  return () => {
    image.onload = null;
  };
};

function readMode(): SummonWallpaperMode {
  return normalizeSummonWallpaperMode(loadSettings().battle.summonWallpaperMode);
}

function useSummonWallpaperMode(): SummonWallpaperMode {
  const [mode, setMode] = useState(readMode);
  useEffect(() => {
    const follow = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail as
        { battle?: { summonWallpaperMode?: unknown } } | undefined;
      // The event's own battle settings are used when it carries them; otherwise the stored
      // settings are read again.
      setMode(
        detail?.battle
          ? normalizeSummonWallpaperMode(detail.battle.summonWallpaperMode)
          : readMode(),
      );
    };
    window.addEventListener(settingsChangeEvent, follow);
    return () => window.removeEventListener(settingsChangeEvent, follow);
  }, []);
  return mode;
}

/** A card's summon wallpaper when it enters the field: a reveal over the battle, then a backdrop. */
export function SummonWallpaperReveal({
  cards,
  loadImage = loadPageImage,
}: SummonWallpaperRevealProps) {
  const mode = useSummonWallpaperMode();
  const [reveal, setReveal] = useState<Reveal | null>(null);
  const previousKeys = useRef<ReadonlySet<string>>(new Set());
  const version = useRef(0);
  const cancels = useRef<(() => void)[]>([]);
  // Holding the loader in a ref lets the arrivals effect use the latest one without running again
  // when a caller passes a new function.
  const loader = useRef(loadImage);
  loader.current = loadImage;

  const cancelLoads = () => {
    // Splicing empties the list first, so each cancel runs once even if this is called again.
    for (const cancel of cancels.current.splice(0)) cancel();
  };

  useEffect(() => {
    if (mode === "Disabled") {
      cancelLoads();
      // Raising the version makes a callback that still comes through fail its check.
      version.current += 1;
      setReveal(null);
    }
  }, [mode]);

  useEffect(() => {
    const arrivals = findSummonWallpaperArrivals(cards, (image) => resolveImageUrl(image));
    const seen = previousKeys.current;
    // Keys are stored even while Disabled, so a card that arrived then isn't revealed late when
    // the mode is switched back.
    previousKeys.current = new Set(arrivals.map((arrival) => arrival.key));
    if (mode === "Disabled") return;
    for (const arrival of arrivals) {
      if (seen.has(arrival.key)) continue;
      version.current += 1;
      const started = version.current;
      cancels.current.push(
        loader.current(arrival.image, () => {
          // Only the newest start may show: with two arrivals numbered 1 and 2, the load of 1 is
          // dropped even if it finishes first.
          if (version.current !== started) return;
          setReveal({
            image: arrival.image,
            version: started,
            revealing: true,
            duration: SUMMON_WALLPAPER_DURATION_MS,
          });
        }),
      );
    }
  }, [cards, mode]);

  // Becomes null when the reveal ends, which clears the timer below; a newer version restarts it.
  const revealVersion = reveal?.revealing === true ? reveal.version : null;
  useEffect(() => {
    if (revealVersion === null) return;
    // Ends the reveal even if no animationend event arrives.
    const timer = globalThis.setTimeout(
      () => endReveal(revealVersion),
      SUMMON_WALLPAPER_DURATION_MS,
    );
    return () => globalThis.clearTimeout(timer);
  }, [revealVersion]);

  useEffect(() => () => cancelLoads(), []);

  // Both the timer and the animation may call this. The version check keeps a late call from
  // ending a newer reveal, and returning the same object leaves the state unchanged.
  function endReveal(ended: number) {
    setReveal((current) =>
      current !== null && current.version === ended && current.revealing
        ? { ...current, revealing: false }
        : current,
    );
  }

  // Quotes and backslashes are escaped because the address sits inside a quoted CSS url: a"b
  // becomes a\"b.
  const style = useMemo(
    () =>
      reveal === null
        ? undefined
        : ({
            backgroundImage: `url("${reveal.image.replace(/["\\]/g, "\\$&")}")`,
            "--summon-wallpaper-duration": `${reveal.duration}ms`,
          } as CSSProperties),
    [reveal],
  );
  // Checking the mode here hides the wallpaper in the same render that sees Disabled, before the
  // effect has cleared the state.
  if (reveal === null || mode === "Disabled") return null;

  const backdrop =
    mode === "Temporary" ? null : (
      <div className="summon-wallpaper" data-mode={mode} style={style} aria-hidden="true" />
    );
  // The version as key remounts the overlay for each new reveal, so its CSS animation starts from
  // the beginning.
  return (
    <>
      {mode === "Glass" ? <GameLayerPortal layer="bg">{backdrop}</GameLayerPortal> : backdrop}
      {reveal.revealing ? (
        <div
          key={reveal.version}
          className="summon-wallpaper-reveal"
          data-mode={mode}
          style={style}
          aria-hidden="true"
          onAnimationEnd={() => endReveal(reveal.version)}
        />
      ) : null}
    </>
  );
}
