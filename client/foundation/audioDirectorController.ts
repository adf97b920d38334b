// The audio director's decisions over its elements: which music plays, when it cross-fades, and
// which sound a click, a screen change or an announced cue makes.
import {
  backSoundSelectors,
  calmBattleTracks,
  crossFadeAudio,
  interactiveSoundSelectors,
  navigationSoundSelectors,
  pauseAudio,
  pickRandomTrack,
  readIntenseTracks,
  readVolumeSetting,
  restartAudio,
  setAudioVolume,
  type AudioLike,
  type BattleMusicState,
} from "./audio.js";
import {
  battleSfxDefinitions,
  interfaceSfxDefinitions,
  type BattleSfxDefinition,
  type InterfaceSfxDefinition,
} from "./battleSfxTables.js";
import { loadSettings, mergeSettings, type ClientSettings } from "./settings.js";

/**
 * Keyed by cue for lookup at play time. If two rows shared a cue, the later one would win.
 */
export const battleSfxByCue: ReadonlyMap<string, BattleSfxDefinition> = new Map(
  battleSfxDefinitions.map((row) => [row.cue, row]),
);
export const interfaceSfxByCue: ReadonlyMap<string, InterfaceSfxDefinition> = new Map(
  interfaceSfxDefinitions.map((row) => [row.cue, row]),
);

/** The director's elements; any may be missing while the page is still being drawn. */
export interface AudioDirectorElements {
  /** By `audioTracks` id: "bgm", "sfx-navigate", … "sfx-opening-jingle". */
  readonly tracks: ReadonlyMap<string, AudioLike>;
  /**
   * Two interchangeable players, so that one battle track can fade out while the next fades in.
   */
  readonly battleMusicA?: AudioLike | null;
  readonly battleMusicB?: AudioLike | null;
  readonly battleCues: ReadonlyMap<string, AudioLike>;
}

/**
 * Whatever is left out gets a default in the constructor. The cue names the screen already shown,
 * so announcing that same cue again stays silent.
 */
export interface AudioDirectorOptions {
  settings?: ClientSettings;
  cue?: string;
  random?: () => number;
}

/**
 * The tracks that follow the effects volume. "bgm" is absent because it follows the music volume;
 * an id left out here would not get the effects volume from applyVolumes.
 */
const effectTrackIds = [
  "sfx-navigate",
  "sfx-confirm",
  "sfx-back",
  "sfx-button",
  "sfx-pack",
  ...interfaceSfxDefinitions.map((row) => row.id),
];

const backSelector = backSoundSelectors.join(",");
/**
 * Includes the back selectors, so a single closest call finds either kind and backSelector then
 * tells them apart.
 */
const navigationSelector = [...backSoundSelectors, ...navigationSoundSelectors].join(",");
const interactiveSelector = interactiveSoundSelectors.join(",");

/**
 * Turns any event detail into a complete state, so later states can be compared field by field.
 * Flags count only when exactly true: { active: 1 } reads as inactive, and an empty archetype
 * becomes "Generic".
 */
function readMusicState(detail: unknown): Required<BattleMusicState> {
  if (detail === null || typeof detail !== "object") {
    return { active: false, archetype: "Generic", intense: false };
  }
  const record = detail as Record<string, unknown>;
  const archetype = record.archetype;
  return {
    active: record.active === true,
    archetype: typeof archetype === "string" && archetype !== "" ? archetype : "Generic",
    intense: record.intense === true,
  };
}

/**
 * A click can land on a text node, which has no closest method, so its parent element is used. A
 * node without a parent element gives null.
 */
function asElement(target: EventTarget | null): Element | null {
  if (target === null || typeof target !== "object") return null;
  const node = target as Node & Partial<Element>;
  if (typeof node.closest === "function") return node as Element;
  return node.parentElement ?? null;
}

function isDisabled(control: Element): boolean {
  // Custom controls can carry only the ARIA attribute, which :disabled does not match, so both are
  // asked.
  if (control.getAttribute("aria-disabled") === "true") return true;
  try {
    // matches throws when the selector engine rejects the selector. Such a control then counts as
    // enabled and still clicks audibly.
    return control.matches(":disabled");
  } catch {
    return false;
  }
}

/**
 * Gives undefined for a missing group or key. Callers compare with "Off", so a switch that was not
 * set leaves the sound on.
 */
function readSwitch(group: unknown, key: string): unknown {
  return group !== null && typeof group === "object"
    ? (group as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Settings and battle state together decide a key, and chooseMusic moves the elements only when
 * that key changes or was cleared. Both volumes are 0 until start or updateSettings reads them, so
 * clicks and battle cues stay silent before that.
 */
export class AudioDirectorController {
  private settings: ClientSettings;
  private music: Required<BattleMusicState> = readMusicState(null);
  private current: AudioLike | null = null;
  private key = "";
  /**
   * Holds a function that does nothing while no fade runs, so it can be called without a check.
   */
  private cancelFade: () => void = () => undefined;
  private lastCue: string;
  private readonly random: () => number;
  private musicVolume = 0;
  private effectsVolume = 0;
  // Another player of the page (the replay viewer) has the music.
  private held = false;

  constructor(
    private readonly elements: AudioDirectorElements,
    { settings = loadSettings(), cue = "", random = Math.random }: AudioDirectorOptions = {},
  ) {
    this.settings = settings;
    this.lastCue = cue;
    this.random = random;
  }

  /** What the current music element plays: "normal", "calm" or "intense:" and the archetype. */
  get musicKey(): string {
    return this.key;
  }

  get currentMusic(): AudioLike | null {
    return this.current;
  }

  /**
   * Looked up on every use because the element may be drawn after the controller is built.
   */
  private get backgroundMusic(): AudioLike | undefined {
    return this.elements.tracks.get("bgm");
  }

  /** Applies the volumes and starts the music for the first time. */
  start(): void {
    this.musicVolume = readVolumeSetting(this.settings, "backgroundMusicVolume");
    this.effectsVolume = readVolumeSetting(this.settings, "soundEffects");
    this.applyVolumes();
    this.restartBackgroundWhenCurrent();
    this.chooseMusic();
  }

  updateSettings(detail: unknown): void {
    // Taken before the settings are replaced, as the later steps depend on what really changed.
    const before = {
      music: this.musicVolume,
      effects: this.effectsVolume,
      noBattleMusic: this.settings.battle.noBattleMusic,
    };
    this.settings = mergeSettings(detail ?? {});
    this.musicVolume = readVolumeSetting(this.settings, "backgroundMusicVolume");
    this.effectsVolume = readVolumeSetting(this.settings, "soundEffects");
    const musicChanged = before.music !== this.musicVolume;
    if (musicChanged || before.effects !== this.effectsVolume) this.applyVolumes();
    // Runs before chooseMusic: the background music restarts once here, and with an unchanged key
    // chooseMusic then only sets the volume.
    if (musicChanged) this.restartBackgroundWhenCurrent();
    if (musicChanged || before.noBattleMusic !== this.settings.battle.noBattleMusic) {
      this.chooseMusic();
    }
  }

  updateMusicState(detail: unknown): void {
    const before = this.music;
    this.music = readMusicState(detail);
    // Compared by field because readMusicState builds a new object each time, so comparing
    // references would always report a change.
    if (
      before.active !== this.music.active ||
      before.archetype !== this.music.archetype ||
      before.intense !== this.music.intense
    ) {
      this.chooseMusic();
    }
  }

  /** The replay viewer's music became audible or silent: the director yields and comes back. */
  updateReplayMusic(detail: unknown): void {
    const held =
      detail !== null && typeof detail === "object" && (detail as { audible?: unknown }).audible;
    // Only a change of holder matters; a repeated release would otherwise call chooseMusic again.
    if ((held === true) === this.held) return;
    this.held = held === true;
    if (this.held) {
      // The fade must stop before the pause, or its next step would go on changing the paused
      // players.
      this.cancelFade();
      this.cancelFade = () => undefined;
      const { battleMusicA = null, battleMusicB = null } = this.elements;
      for (const player of [this.backgroundMusic, battleMusicA, battleMusicB]) pauseAudio(player);
      // Forgetting the key makes the release choose and start the music afresh.
      this.key = "";
      return;
    }
    this.chooseMusic();
  }

  /** A click anywhere in the page, heard before the clicked element handles it. */
  handleClick(target: EventTarget | null): void {
    if (this.effectsVolume <= 0) return;
    const element = asElement(target);
    if (!element) return;
    // Navigation is tried first, so an element matching both selector lists makes one sound.
    const nav = element.closest(navigationSelector);
    if (nav) {
      const text = (nav.textContent ?? "").trim().toLowerCase();
      // The label counts as well as the selector: " Back to list" is trimmed and lowercased,
      // starts with "back" and plays the back sound.
      this.play(nav.matches(backSelector) || text.startsWith("back") ? "sfx-back" : "sfx-navigate");
      return;
    }
    const control = element.closest(interactiveSelector);
    if (!control || isDisabled(control)) return;
    const row = interfaceSfxByCue.get(control.getAttribute("data-audio-cue") ?? "");
    if (!row) {
      this.play("sfx-button");
      return;
    }
    // A cue switched off is silent; it does not fall back to the button sound.
    if (readSwitch(this.settings.interfaceSfx, row.settingKey) === "Off") return;
    this.play(row.id);
  }

  playBattleCue(cue: unknown): void {
    if (this.effectsVolume <= 0 || typeof cue !== "string") return;
    // The row supplies the switch to consult, and the element is then fetched by the same cue. An
    // unknown cue stops here.
    const row = battleSfxByCue.get(cue);
    if (!row || readSwitch(this.settings.battleSfx, row.settingKey) === "Off") return;
    restartAudio(this.elements.battleCues.get(cue));
  }

  playAudioCue(cue: unknown): void {
    if (this.effectsVolume > 0 && cue === "pack-open") this.play("sfx-pack");
  }

  /** The screen's cue: a change to a new one sounds back, confirm or navigate. */
  setCue(cue: string): void {
    // An empty cue returns before lastCue is stored, so "menu", "" and "menu" again sound at most
    // once.
    if (!cue || cue === this.lastCue) return;
    this.lastCue = cue;
    const lower = cue.toLowerCase();
    // Back is tested before confirm, so a cue holding both words plays back. "menu" must match
    // exactly, whereas "Go-Back" matches through its lowercase form.
    if (lower.includes("back") || cue === "menu") this.play("sfx-back");
    else if (lower.includes("confirm") || cue === "title") this.play("sfx-confirm");
    else this.play("sfx-navigate");
  }

  dispose(): void {
    this.cancelFade();
    this.cancelFade = () => undefined;
  }

  private play(trackId: string): void {
    restartAudio(this.elements.tracks.get(trackId));
  }

  private applyVolumes(): void {
    setAudioVolume(this.current ?? this.backgroundMusic, this.musicVolume);
    for (const id of effectTrackIds)
      setAudioVolume(this.elements.tracks.get(id), this.effectsVolume);
    for (const element of this.elements.battleCues.values()) {
      setAudioVolume(element, this.effectsVolume);
    }
  }

  /**
   * Takes the background music as current when nothing is yet. It restarts it only if it is
   * current and audible, so battle music is not interrupted.
   */
  private restartBackgroundWhenCurrent(): void {
    if (this.held) return;
    const background = this.backgroundMusic;
    if (!this.current && background) this.current = background;
    if (this.current && this.current === background && this.musicVolume > 0) {
      restartAudio(background);
    }
  }

  /**
   * Works out the key, picks the next element and fades over to it. For example, idle to calm
   * gives A, calm to intense gives B, and the end of the battle returns to the background music.
   */
  private chooseMusic(): void {
    if (this.held) return;
    const { active, archetype, intense } = this.music;
    const key =
      !active || this.settings.battle.noBattleMusic === "On"
        ? "normal"
        : intense
          ? `intense:${archetype}`
          : "calm";
    const background = this.backgroundMusic ?? null;
    const old = this.current ?? background;
    // An equal key needs only the volume. With no element to keep, the method goes on, so a battle
    // player drawn since the last call can still be taken.
    if (key === this.key && old) {
      setAudioVolume(old, this.musicVolume);
      return;
    }
    const { battleMusicA = null, battleMusicB = null } = this.elements;
    let next: AudioLike | null;
    if (key === "normal") {
      next = background;
    } else {
      // Takes the battle player that is not sounding: from the background music or B it is A, from
      // A it is B.
      next = old !== null && old === battleMusicA ? battleMusicB : battleMusicA;
      const track = pickRandomTrack(
        intense ? readIntenseTracks(archetype) : calmBattleTracks,
        this.random,
      );
      if (next && track) next.src = track;
    }
    this.key = key;
    this.current = next;
    // Cancelled before another fade starts, or two fades would write to the same elements.
    this.cancelFade();
    this.cancelFade = () => undefined;
    // A quick second swap leaves a third player half faded. Going from background to A to B, the
    // background music is neither old nor next, so it is paused here.
    for (const player of [background, battleMusicA, battleMusicB]) {
      if (player && player !== old && player !== next) pauseAudio(player);
    }
    if (!next) return;
    // An element cannot fade into itself, as on the first start, so it is set to its volume and
    // restarted if audible.
    if (next === old) {
      setAudioVolume(next, this.musicVolume);
      if (this.musicVolume > 0) restartAudio(next);
      return;
    }
    // Silenced before playing, or the track would begin at the element's former volume.
    setAudioVolume(next, 0);
    restartAudio(next);
    this.cancelFade = crossFadeAudio({ from: old, to: next, volume: this.musicVolume });
  }
}
