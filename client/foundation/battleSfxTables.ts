// Sound tables of the battle cues, the interface cues and the audio director's other elements.
// The settings take their battle and interface sound switch groups from these rows.

function freezeRows<const T extends readonly object[]>(rows: T): T {
  // Object.freeze is shallow, so freezing the array alone would leave each row's fields writable.
  // The rows in these tables hold only strings and booleans, so one level down is deep enough.
  for (const row of rows) Object.freeze(row);
  // Object.freeze hands back the same array rather than a copy, and the const type parameter keeps
  // the literal types of the rows. Without those literals the unions derived further down would
  // widen to plain string.
  return Object.freeze(rows);
}

/**
 * One row here feeds several places: its cue joins BattleSfxCue, its settingKey joins
 * BattleSfxSettingKey, and the default settings gain an "On" entry. Each settingKey must stay
 * unique, because Object.fromEntries keeps one entry per key and two rows sharing a key would end
 * up behind one switch.
 */
export const battleSfxDefinitions = freezeRows([
  {
    cue: "battle-effect-flasher",
    label: "Effect flasher",
    settingKey: "effectFlasher",
    source: "./audio/sfx/battle-effect-flasher.wav",
  },
  {
    cue: "battle-counter-added",
    label: "Counter added",
    settingKey: "counterAdded",
    source: "./audio/sfx/battle-counter-added.wav",
  },
  {
    cue: "battle-attack",
    label: "Attack",
    settingKey: "attack",
    source: "./audio/sfx/battle-attack.wav",
  },
  {
    cue: "battle-life-damage",
    label: "Life damage",
    settingKey: "lifeDamage",
    source: "./audio/sfx/battle-life-damage.wav",
  },
  {
    cue: "battle-sent-to-rest",
    label: "Card sent to Rest by battle",
    settingKey: "sentToRestByBattle",
    source: "./audio/sfx/battle-sent-to-rest.wav",
  },
  {
    cue: "battle-card-drawn",
    label: "Card drawn",
    settingKey: "cardDrawn",
    source: "./audio/sfx/battle-card-drawn.wav",
  },
  {
    cue: "battle-next-turn",
    label: "Next turn",
    settingKey: "nextTurn",
    source: "./audio/sfx/battle-next-turn.wav",
  },
  {
    cue: "battle-counter-removed",
    label: "Counter removed",
    settingKey: "counterRemoved",
    source: "./audio/sfx/battle-counter-removed.wav",
  },
  {
    cue: "battle-card-sent-to-deck",
    label: "Card sent to Deck",
    settingKey: "cardSentToDeck",
    source: "./audio/sfx/battle-card-sent-to-deck.wav",
  },
  {
    cue: "battle-summoned-from-extra",
    label: "Card summoned from Immaterial Deck",
    settingKey: "summonedFromExtra",
    source: "./audio/sfx/battle-summoned-from-extra.wav",
  },
  {
    cue: "battle-summoned-from-hand",
    label: "Card summoned from hand",
    settingKey: "summonedFromHand",
    source: "./audio/sfx/battle-summoned-from-hand.wav",
  },
  {
    cue: "battle-enhancement-played",
    label: "Enhancement played",
    settingKey: "enhancementPlayed",
    source: "./audio/sfx/battle-enhancement-played.wav",
  },
  {
    cue: "battle-enhancement-dispelled",
    label: "Enhancement dispelled",
    settingKey: "enhancementDispelled",
    source: "./audio/sfx/battle-enhancement-dispelled.wav",
  },
] as const);

/**
 * These rows serve twice, as setting rows and as audio tracks, so they carry two names. When a row
 * is spread into audioTracks, audioLabel overwrites label: the row labelled "Opening jingle"
 * becomes a track labelled "SFX: opening jingle", while its id, loop and source pass through as
 * they are.
 */
export const interfaceSfxDefinitions = freezeRows([
  {
    audioLabel: "SFX: opening jingle",
    cue: "opening-jingle",
    id: "sfx-opening-jingle",
    label: "Opening jingle",
    loop: false,
    settingKey: "openingJingle",
    source: "./audio/sfx/opening-jingle.wav",
  },
] as const);

/**
 * The const assertion protects these rows at compile time only. Spreading this array into
 * audioTracks copies references to the same row objects, so freezeRows there freezes them at run
 * time as well. The finished list holds these six tracks followed by the one interface row.
 */
const baseAudioTracks = [
  { id: "bgm", label: "BGM: Velmora distant resolve", loop: true, source: "./backgroundTheme.wav" },
  {
    id: "sfx-navigate",
    label: "SFX: page movement shimmer",
    loop: false,
    source: "./audio/sfx/navigate.wav",
  },
  {
    id: "sfx-confirm",
    label: "SFX: confirm bright seal",
    loop: false,
    source: "./audio/sfx/confirm.wav",
  },
  { id: "sfx-back", label: "SFX: return low breath", loop: false, source: "./audio/sfx/back.wav" },
  { id: "sfx-button", label: "SFX: button pulse", loop: false, source: "./audio/sfx/button.wav" },
  { id: "sfx-pack", label: "SFX: pack flash", loop: false, source: "./audio/sfx/pack-open.wav" },
] as const;

/**
 * Read off the rows, so a cue such as "battle-attack" is accepted by the compiler exactly as long
 * as a row carries it.
 */
export type BattleSfxCue = (typeof battleSfxDefinitions)[number]["cue"];
/**
 * The default settings are cast to a Record over this union, so the compiler doesn't check that
 * every key is present. The cast holds because the union and the object are both built from the
 * same rows.
 */
export type BattleSfxSettingKey = (typeof battleSfxDefinitions)[number]["settingKey"];
/**
 * With a single row this union is just "openingJingle"; it widens by itself when a row is added.
 */
export type InterfaceSfxSettingKey = (typeof interfaceSfxDefinitions)[number]["settingKey"];

/**
 * The general shape of a battle row: label and source are widened to string, while cue and
 * settingKey keep their narrow unions, so a misspelt key is a compile error.
 */
export interface BattleSfxDefinition {
  readonly cue: BattleSfxCue;
  readonly label: string;
  readonly settingKey: BattleSfxSettingKey;
  readonly source: string;
}

/**
 * Unlike the battle shape, cue is a plain string here, so only settingKey is checked against the
 * table.
 */
export interface InterfaceSfxDefinition {
  readonly audioLabel: string;
  readonly cue: string;
  readonly id: string;
  readonly label: string;
  readonly loop: boolean;
  readonly settingKey: InterfaceSfxSettingKey;
  readonly source: string;
}

/**
 * The fields common to both kinds of track. Entries that come from the interface table still carry
 * audioLabel, cue and settingKey at run time, but this type hides them.
 */
export interface AudioTrack {
  readonly id: string;
  readonly label: string;
  readonly loop: boolean;
  readonly source: string;
}

/** The page-wide event that carries one battle cue; its detail is {cue}. */
export const battleSfxEventName = "velmora:battle-sfx";

/** Every battle cue switched on, in the table's order. */
export const defaultBattleSfxSettings: Readonly<Record<BattleSfxSettingKey, "On">> = Object.freeze(
  Object.fromEntries(battleSfxDefinitions.map((row) => [row.settingKey, "On"])) as Record<
    BattleSfxSettingKey,
    "On"
  >,
);

/** Every interface cue switched on. */
export const defaultInterfaceSfxSettings: Readonly<Record<InterfaceSfxSettingKey, "On">> =
  Object.freeze(
    Object.fromEntries(interfaceSfxDefinitions.map((row) => [row.settingKey, "On"])) as Record<
      InterfaceSfxSettingKey,
      "On"
    >,
  );

/**
 * The director's audio elements other than the battle music and battle cues; the interface cues
 * come last, named by their audio labels.
 */
export const audioTracks: readonly AudioTrack[] = freezeRows([
  ...baseAudioTracks,
  ...interfaceSfxDefinitions.map((row) => ({ ...row, label: row.audioLabel })),
]);
