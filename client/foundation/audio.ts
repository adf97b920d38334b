// Music and sound helpers of the audio director: volumes, restarts, the one-second cross-fade,
// the battle-music tables and the element patterns that choose a click's sound.
/** The media members the director uses; an `HTMLAudioElement` has them all. */
export interface AudioLike {
  volume: number;
  currentTime: number;
  src: string;
  play(): unknown;
  pause(): void;
}

/** Page-wide event of the battle screen's music state; its detail is a `BattleMusicState`. */
export const battleMusicEvent = "velmora:battle-music";
/** Page-wide event of the replay viewer's own music: detail {audible}. While it is audible the
 * director keeps its music silent, so only one music plays. */
export const replayMusicEvent = "velmora:replay-music";
/** Page-wide event of one interface cue; its detail is {cue}. Only "pack-open" sounds. */
export const audioCueEvent = "velmora:audio-cue";

export interface BattleMusicState {
  active: boolean;
  archetype?: string;
  intense?: boolean;
}

const calmFolder = "./audio/bgm/battle-calm/";
const intenseFolder = "./audio/bgm/battle-intense/";

export const calmBattleTracks: readonly string[] = Object.freeze([
  `${calmFolder}velmora_battle_calm_horizon.mp3`,
]);

function intense(...files: string[]): readonly string[] {
  return Object.freeze(files.map((file) => intenseFolder + file));
}

export const intenseBattleTracks: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Horror: intense("Anthrowolves/night_of_the_athrowolves.mp3"),
  Apocalyptic: intense("Celestial Spheres/velmora_battle_celestial.mp3"),
  Scifi: intense(
    "Cyberpunk/velmora_battle_psycho_relic_deployment.mp3",
    "Psychic Realm/velmora_battle_psycho_relic_deployment.mp3",
  ),
  Isekai: intense(
    "Dark Reincarnations/velmora_battle_dark_reincarnation.mp3",
    "Magical Girls/velmora_battle_magical_girls_arrive.mp3",
    "Magical Girls/velmora_battle_magical_girls_transform.mp3",
  ),
  Generic: intense("Generic/velmora_battle_multiuniverse_bridge.mp3"),
  "High Fantasy": intense("Jotunhiem/velmora_battle_mountain_dance.mp3"),
  Mythological: intense("Oni/cherry_blossom_daughter_of_the_oni_king.mp3"),
});

export const backSoundSelectors: readonly string[] = Object.freeze([
  ".collection-back",
  ".back-button",
  "button[aria-label^='Back']",
]);

export const navigationSoundSelectors: readonly string[] = Object.freeze([
  "a[href]",
  "nav button",
  "[role='tab']",
  ".menu-link",
  ".submenu-panel button",
  ".shop-section-nav button",
  ".shop-product-arrow",
  ".hamburger-button",
  "button[aria-label='Open profile']",
  "button[aria-label='Open credits page']",
  "button[aria-label='Open notifications']",
  "button[aria-label^='Go to']",
  "button[aria-label^='Next']",
  "button[aria-label^='Previous']",
]);

export const interactiveSoundSelectors: readonly string[] = Object.freeze([
  "button",
  "a[href]",
  "input",
  "select",
  "textarea",
  "summary",
  "[onclick]",
  "[role='button']",
  "[role='checkbox']",
  "[role='menuitem']",
  "[role='option']",
  "[role='radio']",
  "[role='switch']",
  "[tabindex]",
  "[data-action]",
  "[data-click]",
]);

/** The value as a number within 0..1; 0 when it is not a number. */
export function clampUnit(value: unknown): number {
  const number = Number(value);
  if (Number.isNaN(number)) return 0;
  return Math.min(1, Math.max(0, number));
}

/** A general volume setting as 0..1; its "Enabled" switch at "Off" silences it. */
export function readVolumeSetting(settings: unknown, key: string): number {
  const general: unknown =
    settings !== null && typeof settings === "object"
      ? (settings as { general?: unknown }).general
      : undefined;
  if (general === null || typeof general !== "object") return 0;
  const group = general as Record<string, unknown>;
  if (group[`${key}Enabled`] === "Off") return 0;
  return clampUnit(Number(group[key] ?? 0) / 100);
}

/** Sets a volume the element accepts; a refused value leaves the old one. */
export function setAudioVolume(element: AudioLike | null | undefined, volume: number): void {
  if (!element) return;
  try {
    element.volume = clampUnit(volume);
  } catch {
    // Some platforms refuse volume changes (fixed-volume devices); the sound plays as it is.
  }
}

export function pauseAudio(element: AudioLike | null | undefined): void {
  if (!element) return;
  try {
    element.pause();
  } catch {
    // An element that cannot pause is already silent for our purposes.
  }
}

/**
 * Plays the element from its start. A play the platform refuses (before the first gesture, a
 * missing file) is ignored, whether it throws, rejects or answers nothing.
 */
export function restartAudio(element: AudioLike | null | undefined): void {
  if (!element) return;
  try {
    element.currentTime = 0;
  } catch {
    // An element without loaded media cannot seek yet; it plays from its start anyway.
  }
  try {
    const answer = element.play();
    if (answer !== null && typeof answer === "object" && "then" in answer) {
      Promise.resolve(answer).catch(() => undefined);
    }
  } catch {
    // Refused at once: the next restart tries again.
  }
}

export interface CrossFadeOptions {
  from?: AudioLike | null;
  to?: AudioLike | null;
  volume: number;
  onComplete?: () => void;
}

const fadeStepMs = 50;
const fadeMs = 1000;

function doNothing(): void {}

/**
 * Raises `to` from 0 to the volume while lowering `from`, in 20 steps over one second, then
 * pauses `from`. It does not start `to`. The answer stops the fade where it stands.
 */
export function crossFadeAudio({
  from,
  to,
  volume,
  onComplete = doNothing,
}: CrossFadeOptions): () => void {
  if (!to) return doNothing;
  const target = clampUnit(volume);
  if (from === to) {
    setAudioVolume(to, target);
    onComplete();
    return doNothing;
  }
  const start = from ? clampUnit(from.volume) : 0;
  setAudioVolume(to, 0);
  let elapsed = 0;
  const timer = globalThis.setInterval(() => {
    elapsed += fadeStepMs;
    const progress = Math.min(1, elapsed / fadeMs);
    setAudioVolume(to, target * progress);
    if (from) setAudioVolume(from, start * (1 - progress));
    if (progress < 1) return;
    globalThis.clearInterval(timer);
    pauseAudio(from);
    onComplete();
  }, fadeStepMs);
  return () => globalThis.clearInterval(timer);
}

function readLife(player: unknown): number {
  if (player === null || typeof player !== "object") return Number.NaN;
  const life: unknown = (player as { life?: unknown }).life;
  return life === null || life === undefined || life === "" ? Number.NaN : Number(life);
}

/** A battle of two or more players in which someone is down to 5000 life or less. */
export function isIntenseBattle(players: readonly unknown[] | null | undefined = []): boolean {
  if (!Array.isArray(players) || players.length < 2) return false;
  return players.some((player) => readLife(player) <= 5000);
}

/** The archetype's intense tracks; any other archetype gets the "Generic" ones. */
export function readIntenseTracks(archetype: unknown): readonly string[] {
  if (typeof archetype === "string" && Object.hasOwn(intenseBattleTracks, archetype)) {
    return intenseBattleTracks[archetype];
  }
  return intenseBattleTracks.Generic;
}

export function pickRandomTrack(
  tracks: readonly string[],
  random: () => number = Math.random,
): string | undefined {
  if (tracks.length === 0) return undefined;
  const index = Math.floor(Number(random()) * tracks.length);
  const safe = Number.isNaN(index) ? 0 : Math.min(tracks.length - 1, Math.max(0, index));
  return tracks[safe];
}
