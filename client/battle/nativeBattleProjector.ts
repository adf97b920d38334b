/*
 * Translates battle states into snapshots with ids of its own and translates commands that use
 * those ids back to the real ones. The projector is a closure: project checks a state, builds the
 * snapshot and at its end replaces the remembered cards, prompt, phases and surrender right, and
 * resolve checks a command against exactly that memory. A command can therefore name just what the
 * last accepted snapshot offered. The id maps outlive single states, so a card keeps its id from
 * one revision to the next. Nothing resolves before the first accepted state or after close.
 */
import { filterRepeatedMonsterFlasher, type FlashRecord } from "./fieldState.js";
import { readBattleTip } from "./promptModel.js";
import { isFaceVisibleToViewer, projectCardFace, type NativeCardFace } from "./nativeCardFace.js";
import {
  guideGestures,
  lessonStages,
  nativeAnimationTypes,
  nativeCardLocations,
  nativeCardPositions,
  nativeCommandTypeSets,
  nativeGuidePortrait,
  nativeHudPhases,
  nativeLogLimit,
  nativeWholePiles,
} from "./nativeBattleTables.js";
import {
  isRecord,
  isWholeNumber,
  readLimitedString,
  readSafeCount,
  readShortText,
  readString,
  type LooseRecord,
} from "./nativeBattleText.js";

export const nativeProjectorError =
  "A session ID and a fixed viewer index from 0 to 3 are required";

/**
 * A field with more cards than this is refused as a whole.
 */
const maxFieldCards = 2048;
/**
 * Longer lists are not cut: summon costs become null, and a prompt with too many zones, options or
 * surveyed cards becomes unsupported.
 */
const maxListEntries = 256;

export interface NativeProjectedCard {
  /**
   * The projector's id such as "card-1", not the uid of the field.
   */
  uid: string;
  player: number;
  location: string;
  index: number;
  position: string;
  sleeve: string;
  /**
   * Null when the viewer may not see the card. Actions, summon costs and the glow are then
   * withheld too.
   */
  face: NativeCardFace | null;
  /**
   * Can be true just while a prompt of type "cards" is open.
   */
  selectable: boolean;
  actions: { id: string; label: string }[];
  commandHintGlow: boolean;
  /**
   * Null means a hidden face or no usable list, while an empty array means that no entry of the
   * list could be shown.
   */
  summonCosts: { materialUid: string; cost: number }[] | null;
}

/**
 * The open index signature lets zone choices carry a seat, location and index, and option choices
 * a position and an intent.
 */
export interface NativeChoice {
  id: string;
  label: string;
  [key: string]: unknown;
}

export interface NativePrompt {
  id: string;
  revision: number;
  targetType: string;
  /**
   * When false, choices and placements are empty and the prompt can at most be cancelled.
   */
  supported: boolean;
  text: string;
  purpose: string;
  requiredCount: number;
  minimumCount: number;
  selectedCount: number;
  cancelable: boolean;
  cancelLabel: string;
  source: NativeCardFace | null;
  /**
   * Empty unless the source card is on the field and visible to the viewer.
   */
  sourceUid: string;
  /**
   * Filled for prompts of type "cards" alone, with copies that may show faces the board hides.
   */
  cards: NativeProjectedCard[];
  choices: NativeChoice[];
  mode: "single" | "placements";
  placements: { id: string; face: NativeCardFace }[];
}

export interface NativeLogEntry extends LooseRecord {
  id: string;
  type: string;
  /**
   * The projector leaves this empty.
   */
  text: string;
}

export interface NativeHud {
  players: LooseRecord[];
  viewerPlayer: number;
  /**
   * A seat counted from 0, or -1 when the field names no valid player.
   */
  turnPlayer: number;
  turn: number;
  phase: string;
  mana: number;
  enhancementMana: number;
  actionPending: boolean;
  tip: string;
  finished: boolean;
  viewerWon: boolean | null;
  availablePhases: string[];
  canSurrender: boolean;
  /**
   * Its players count from 1, unlike the seats elsewhere in the HUD.
   */
  turnClock?: LooseRecord;
  actionLog: NativeLogEntry[];
}

export interface NativeBattleSnapshot {
  version: 1;
  sessionId: string;
  revision: number;
  cards: NativeProjectedCard[];
  prompt: NativePrompt | null;
  hud: NativeHud;
  tutorial: LooseRecord | null;
  animation: LooseRecord | null;
  effect: LooseRecord | null;
  presentation?: unknown;
}

export interface NativeBattleCommandResult {
  type: string;
  commandId: string;
  /**
   * The projector's last accepted revision, which for a surrender can be newer than the one sent.
   */
  expectedRevision: number;
  promptId?: string;
  target?: LooseRecord;
}

export interface NativeBattleProjector {
  projectState(input: { sessionId: unknown; message: unknown }): NativeBattleSnapshot | undefined;
  resolveCardCommand(input: {
    sessionId: unknown;
    message: unknown;
  }): NativeBattleCommandResult | undefined;
  close(input: { sessionId: unknown }): boolean;
}

/**
 * What a play or a selection needs to get from a projected id, the key of the map, back to the
 * real card.
 */
interface RememberedCard {
  uid: string;
  player: number;
  location: string;
  index: number;
  selectable: boolean;
  actionIds: Set<string>;
}

/**
 * Here id is the projected id that commands must name, and realId is the one put into the resolved
 * command.
 */
interface RememberedPrompt {
  id: string;
  realId: string;
  targetType: string;
  cancelable: boolean;
  minimumCount: number;
  selectedCount: number;
  /**
   * Maps a choice id to the target that answers it: a place for zones, the raw option value
   * otherwise.
   */
  choices: Map<string, LooseRecord>;
  placementIds: string[];
  supported: boolean;
}

/**
 * Turns the table of kinds around, so that a command type leads to its kind and "campaign:play"
 * and "game:play" share one branch in resolve. Being a Map, it finds nothing for a type such as
 * "constructor".
 */
const commandKinds = new Map<string, keyof typeof nativeCommandTypeSets>(
  Object.entries(nativeCommandTypeSets).flatMap(([kind, types]) =>
    types.map((type) => [type, kind as keyof typeof nativeCommandTypeSets] as const),
  ),
);

/**
 * The sets are typed over unknown so that unchecked values can be tested directly.
 */
const cardLocations: ReadonlySet<unknown> = new Set(nativeCardLocations);
const cardPositions: ReadonlySet<unknown> = new Set(nativeCardPositions);
const wholePiles: ReadonlySet<unknown> = new Set(nativeWholePiles);
const hudPhases: ReadonlySet<unknown> = new Set(nativeHudPhases);
const animationTypes: ReadonlySet<unknown> = new Set(nativeAnimationTypes);
const stages: ReadonlySet<unknown> = new Set(lessonStages);
const gestures: ReadonlySet<unknown> = new Set(guideGestures);
const negativeValues = new Set(["no", "false", "skip", "decline", "cancel", "pass", "keep"]);
/**
 * The lookahead demands that the word ends, so "No" and "No, thanks" match but "Notice" does not.
 * Both the straight and the curly apostrophe are accepted.
 */
const negativeLabel = /^(no|do not|don['\u2019]t|skip|decline|cancel)(?![\p{L}\p{N}_])/iu;

function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The intent of one option: its own when valid, else read from its value, id or label. */
export function readOptionIntent(option: LooseRecord): "positive" | "negative" | "danger" {
  const own = option.intent;
  if (own === "positive" || own === "negative" || own === "danger") return own;
  // Only null and undefined fall through to the next source, so a value of false is kept and read
  // as negative.
  const basis = option.value ?? option.id ?? option.label;
  if (basis === false) return "negative";
  if (typeof basis === "string" && negativeValues.has(basis.toLowerCase())) return "negative";
  // The label can still make an option negative when its value says nothing, as with the value 1
  // and the label "Don't draw".
  if (negativeLabel.test(readString(option.label).trim())) return "negative";
  return "positive";
}

/**
 * Values go back unchanged in the answer, so records, null, NaN and overlong strings are refused
 * here.
 */
function isOptionValue(value: unknown, positionPrompt: boolean): boolean {
  if (positionPrompt) return cardPositions.has(value);
  if (typeof value === "string") return value.length <= 4096;
  if (typeof value === "boolean") return true;
  return typeof value === "number" && Number.isFinite(value);
}

function readCardKey(card: LooseRecord): string {
  return readString(card.cardId) || readString(card.id) || readString(card["_id"]);
}

/**
 * A reference with a uid is matched by that alone. The card key counts just without one, and an
 * empty key matches nothing, so two cards lacking ids are not taken for the same.
 */
function matchesTutorialCard(reference: LooseRecord, card: unknown): boolean {
  if (!isRecord(card)) return false;
  const uid = readString(reference.uid);
  if (uid !== "") return card.uid === uid;
  const key = readCardKey(reference);
  return key !== "" && readCardKey(card) === key;
}

export function createNativeBattleProjector(options: {
  sessionId: unknown;
  viewerPlayer?: unknown;
  spectator?: unknown;
}): NativeBattleProjector {
  const { sessionId } = options;
  // A missing or null seat means seat 0.
  const viewer = options.viewerPlayer ?? 0;
  if (
    typeof sessionId !== "string" ||
    sessionId === "" ||
    !isWholeNumber(viewer) ||
    viewer < 0 ||
    viewer > 3
  )
    throw new Error(nativeProjectorError);
  const spectatorSeat = options.spectator === true;

  let closed = false;
  // Maps real uids to projected ids. Entries stay when a card leaves the field, so a returning
  // card gets its old id.
  const cardIds = new Map<string, string>();
  const promptIds = new Map<string, string>();
  const effectIds = new Map<string, string>();
  // Keys of flashes that were filtered out, so that they stay away when later states repeat them.
  const droppedEffects = new Set<string>();
  let previousFlash: FlashRecord | null = null;
  // The value -1 stands for no accepted state yet and lets revision 0 be the first.
  let lastRevision = -1;
  let rememberedCards = new Map<string, RememberedCard>();
  let rememberedPrompt: RememberedPrompt | null = null;
  let availablePhases: string[] = [];
  let surrenderAllowed = false;

  // The number comes from the size of the map: with four known cards the next is "card-5".
  // Removing single entries would hand out a number twice, so the maps are just cleared whole on
  // close.
  function assign(map: Map<string, string>, prefix: string, realId: string): string {
    let id = map.get(realId);
    if (id === undefined) {
      id = `${prefix}-${map.size + 1}`;
      map.set(realId, id);
    }
    return id;
  }

  // Returns the card list, or undefined when anything is wrong. One bad card refuses the whole
  // field, and the later steps rely on the uid, seat, location and index checked here.
  function validate(field: unknown): LooseRecord[] | undefined {
    if (!isRecord(field)) return undefined;
    const players = field.players;
    if (!Array.isArray(players) || (players.length !== 2 && players.length !== 4)) return;
    // The seat must also exist in this field: a viewer at seat 3 is refused when there are two
    // players.
    if (field.viewerPlayer !== viewer || (viewer as number) >= players.length) return;
    const cards = field.cards;
    if (!Array.isArray(cards) || cards.length > maxFieldCards) return;
    const seen = new Set<string>();
    for (const card of cards) {
      if (!isRecord(card)) return;
      const { uid, player, location, index } = card;
      // A repeated uid would give two cards the same id, and the second would overwrite the first
      // in the memory.
      if (typeof uid !== "string" || uid === "" || seen.has(uid)) return;
      seen.add(uid);
      if (!isWholeNumber(player) || player < 0 || player >= players.length) return;
      if (!cardLocations.has(location) || !isWholeNumber(index) || index < 0) return;
    }
    return cards as LooseRecord[];
  }

  // Returns undefined for a state it does not accept, and the commands of the last snapshot then
  // stay valid.
  function project(input: { sessionId: unknown; message: unknown }) {
    if (closed || input.sessionId !== sessionId) return undefined;
    const message = input.message;
    if (!isRecord(message) || message.type !== "state") return undefined;
    const revision = message.revision;
    // An equal revision passes, so the same state can be projected again, while a lower one is
    // refused.
    if (!isWholeNumber(revision) || revision < 0 || revision < lastRevision) return undefined;
    const field = message.field;
    const fieldCards = validate(field);
    if (fieldCards === undefined || !isRecord(field)) return undefined;
    const seatCount = (field.players as unknown[]).length;
    const seatViewer = viewer as number;

    const spectatorView = spectatorSeat || field.spectator === true;
    const winnerSet = field.winner !== undefined && field.winner !== null;
    // Spectators and finished battles get no prompt, even when the field carries one.
    const rawPrompt =
      isRecord(field.prompt) &&
      typeof field.prompt.id === "string" &&
      field.prompt.id !== "" &&
      !spectatorView &&
      !winnerSet
        ? field.prompt
        : null;
    // Visibility and ids are settled for all cards before the first is projected, because a summon
    // cost may name a material that comes later in the list.
    const visibleUids = new Set<string>();
    for (const card of fieldCards)
      if (isFaceVisibleToViewer(card, seatViewer, spectatorView))
        visibleUids.add(card.uid as string);
    for (const card of fieldCards) assign(cardIds, "card", card.uid as string);
    // An open prompt also withholds card actions and phases, since it has to be answered first.
    const canAct =
      !spectatorView && !winnerSet && rawPrompt === null && field.actionPending !== true;
    const cardsPrompt = rawPrompt !== null && rawPrompt.targetType === "cards";

    const nextCards = new Map<string, RememberedCard>();
    // Besides returning the card, this writes it into nextCards under its id, so a second call for
    // the same card replaces the first entry.
    function projectCard(card: LooseRecord, showFace: boolean): NativeProjectedCard {
      const uid = card.uid as string;
      const id = cardIds.get(uid) as string;
      const face = showFace ? (projectCardFace(card) ?? null) : null;
      const actions: { id: string; label: string }[] = [];
      if (canAct && face !== null)
        for (const action of readList(card.actions))
          if (isRecord(action) && typeof action.id === "string")
            actions.push({ id: action.id, label: readLimitedString(action.label, 256) });
      const selectable = cardsPrompt && card.selectable === true;
      nextCards.set(id, {
        uid,
        player: card.player as number,
        location: card.location as string,
        index: card.index as number,
        selectable,
        actionIds: new Set(actions.map((action) => action.id)),
      });
      let summonCosts: NativeProjectedCard["summonCosts"] = null;
      const costs = card.summonCosts;
      if (face !== null && Array.isArray(costs) && costs.length <= maxListEntries) {
        summonCosts = [];
        for (const entry of costs) {
          // A bad entry is left out by itself and the rest of the list stays.
          if (!isRecord(entry) || !isWholeNumber(entry.cost) || entry.cost < 0) continue;
          const material = readString(entry.materialUid);
          // A material the viewer cannot see is dropped with its cost. An entry that names no
          // material stays with an empty id.
          if (material !== "" && !visibleUids.has(material)) continue;
          summonCosts.push({
            materialUid: material === "" ? "" : (cardIds.get(material) as string),
            cost: entry.cost,
          });
        }
      }
      // An unknown position falls back to "FaceDown".
      return {
        uid: id,
        player: card.player as number,
        location: card.location as string,
        index: card.index as number,
        position: cardPositions.has(card.position) ? (card.position as string) : "FaceDown",
        sleeve: readString(card.sleeve),
        face,
        selectable,
        actions,
        commandHintGlow: face !== null && card.commandHintGlow === true,
        summonCosts,
      };
    }
    const cards = fieldCards.map((card) => projectCard(card, visibleUids.has(card.uid as string)));

    let prompt: NativePrompt | null = null;
    let nextPrompt: RememberedPrompt | null = null;
    if (rawPrompt !== null) {
      const id = assign(promptIds, "prompt", rawPrompt.id as string);
      const requiredCount = readSafeCount(rawPrompt.requiredCount);
      // Without a usable minimum the required count takes its place.
      const minimumCount = readSafeCount(rawPrompt.minimumCount, requiredCount);
      const selectedCount = readSafeCount(rawPrompt.selectedCount);
      const targetType = readString(rawPrompt.targetType);
      const known = ["cards", "zone", "position", "option"].includes(targetType);
      const choices: NativeChoice[] = [];
      const choiceTargets = new Map<string, LooseRecord>();
      const placements: NativePrompt["placements"] = [];
      let supported = false;
      let mode: NativePrompt["mode"] = "single";
      const promptCards: NativeProjectedCard[] = [];
      // The revision is part of the id, as in "prompt-1-4-choice-2", so a choice from an older
      // snapshot does not match a newer one.
      const choiceId = (count: number) => `${id}-${revision}-choice-${count}`;
      if (targetType === "cards") {
        supported = true;
        // Prompt cards are projected again with the revealed faces; the board copies stay as they are.
        const boardCards = new Map(nextCards);
        for (const card of fieldCards)
          if (card.selectable === true || card.revealed === true)
            promptCards.push(
              projectCard(card, card.revealed === true || visibleUids.has(card.uid as string)),
            );
        // Projecting the prompt cards wrote them into nextCards under the same ids, so the saved
        // board entries are put back.
        for (const [key, value] of boardCards) nextCards.set(key, value);
      } else if (targetType === "zone") {
        // The prompt's own zones take precedence over those of the field.
        const zones = Array.isArray(rawPrompt.zones) ? rawPrompt.zones : field.zones;
        if (Array.isArray(zones) && zones.length <= maxListEntries) {
          for (const zone of zones) {
            if (!isRecord(zone) || zone.selectable !== true) continue;
            const { player, location, index } = zone;
            if (!isWholeNumber(player) || player < 0 || player >= seatCount) continue;
            // A whole pile is a pile location without an index. With a valid index the same
            // location counts as a slot, provided it is a card location.
            const pile = wholePiles.has(location) && !isWholeNumber(index);
            const slot = cardLocations.has(location) && isWholeNumber(index) && index >= 0;
            if (!pile && !slot) continue;
            const place = location as string;
            // Labels count from 1: LIFE of seat 1 reads "Player 2 life", and index 2 of
            // MONSTERZONE reads "MONSTERZONE 3".
            const label = pile
              ? `Player ${player + 1} ${place.toLowerCase()}`
              : `${place} ${(index as number) + 1}`;
            const choice = {
              id: choiceId(choices.length + 1),
              label,
              player,
              location: place,
              index: pile ? -1 : (index as number),
            };
            choices.push(choice);
            // The choice shows a pile as index -1 to keep the field a number, but the command
            // needs null.
            choiceTargets.set(choice.id, { player, location: place, index: pile ? null : index });
          }
        }
        supported = choices.length > 0;
      } else if (targetType === "option" || targetType === "position") {
        const positionPrompt = targetType === "position";
        const list = rawPrompt.options;
        if (Array.isArray(list) && list.length >= 1 && list.length <= maxListEntries) {
          supported = true;
          for (const option of list) {
            // One unusable option spoils the whole prompt, so that the viewer is not offered an
            // incomplete list. The choices collected so far are emptied below.
            if (!isRecord(option) || !isOptionValue(option.value, positionPrompt)) {
              supported = false;
              continue;
            }
            const choice = {
              id: choiceId(choices.length + 1),
              label: readLimitedString(option.label, 512),
              position: positionPrompt ? (option.value as string) : "",
              intent: readOptionIntent(option),
            };
            choices.push(choice);
            // The raw value stays in the memory, and the answer later sends it with its original
            // type, such as the boolean true.
            choiceTargets.set(choice.id, { option: option.value });
          }
          if (rawPrompt.purpose === "survey-placement") {
            mode = "placements";
            const surveyed = rawPrompt.cards;
            const faces = Array.isArray(surveyed) ? surveyed.map(projectCardFace) : [];
            // Every surveyed card needs a face, because the answer must place all of them.
            if (
              faces.length < 1 ||
              faces.length > maxListEntries ||
              faces.some((face) => face === undefined)
            )
              supported = false;
            else
              faces.forEach((face, position) =>
                placements.push({
                  id: `${id}-${revision}-placement-${position + 1}`,
                  face: face as NativeCardFace,
                }),
              );
          }
        }
      }
      // An unsupported prompt still goes into the snapshot, but stripped of everything that could
      // be chosen.
      if (!known || !supported) {
        choices.length = 0;
        choiceTargets.clear();
        placements.length = 0;
        supported = false;
      }
      const sourceCard = isRecord(rawPrompt.card) ? rawPrompt.card : null;
      const sourceUid = readString(sourceCard?.uid);
      prompt = {
        id,
        revision,
        targetType: known ? targetType : "unsupported",
        supported,
        text: readLimitedString(rawPrompt.text, 4096),
        purpose: readLimitedString(rawPrompt.purpose, 128),
        requiredCount,
        minimumCount,
        selectedCount,
        cancelable: rawPrompt.cancelable === true,
        cancelLabel: readLimitedString(rawPrompt.cancelLabel, 256),
        source: projectCardFace(sourceCard) ?? null,
        sourceUid: visibleUids.has(sourceUid) ? (cardIds.get(sourceUid) as string) : "",
        cards: promptCards,
        choices,
        mode,
        placements,
      };
      // Keeps what resolve needs, including the real id that the snapshot leaves out.
      nextPrompt = {
        id,
        realId: rawPrompt.id as string,
        targetType: prompt.targetType,
        cancelable: prompt.cancelable,
        minimumCount,
        selectedCount,
        choices: choiceTargets,
        placementIds: placements.map((placement) => placement.id),
        supported,
      };
    }

    // Other phases are dropped even when the field lists them, so a phase command can name just
    // these two.
    const phases = canAct
      ? readList(field.availablePhases).filter(
          (phase): phase is string => phase === "BATTLE" || phase === "END",
        )
      : [];
    // Unlike the phases, a surrender stays possible while a prompt is open or an action is
    // pending.
    const canSurrender = !spectatorView && !winnerSet;
    const hud = projectHud(field, seatCount, {
      phases,
      canSurrender,
      winnerSet,
      spectatorView,
      tip: readBattleTip({ ...field, viewerPlayer: seatViewer, spectator: spectatorView }),
    });

    const tutorial = projectTutorial(field, spectatorView || winnerSet, cards, prompt);
    const animation = projectAnimation(message, revision, seatCount);
    // This call also updates previousFlash and droppedEffects, so its result depends on the
    // flashes of earlier states.
    const effect = projectEffect(field, spectatorView, fieldUidsOf(fieldCards));

    // The memory is replaced together, after the steps that could throw. If one of them does, the
    // commands of the last snapshot remain in force.
    lastRevision = revision;
    rememberedCards = nextCards;
    rememberedPrompt = nextPrompt;
    availablePhases = phases;
    surrenderAllowed = canSurrender;
    const snapshot: NativeBattleSnapshot = {
      version: 1,
      sessionId: sessionId as string,
      revision,
      cards,
      prompt,
      hud,
      tutorial,
      animation,
      effect,
    };
    return snapshot;
  }

  function fieldUidsOf(cards: LooseRecord[]): Set<string> {
    return new Set(cards.map((card) => card.uid as string));
  }

  // Gives an empty id for a uid that no accepted card had, so a real uid does not slip into the
  // snapshot.
  function knownCardId(uid: unknown): string {
    return typeof uid === "string" ? (cardIds.get(uid) ?? "") : "";
  }

  function projectHud(
    field: LooseRecord,
    seatCount: number,
    view: {
      phases: string[];
      canSurrender: boolean;
      winnerSet: boolean;
      spectatorView: boolean;
      tip: string;
    },
  ): NativeHud {
    const players = (field.players as unknown[]).map((entry, seat) => {
      const player = isRecord(entry) ? entry : {};
      const life = player.life;
      const counters = isRecord(player.counters) ? player.counters : {};
      const limit = readSafeCount(player.antilifeLimit);
      // The life shown may be any finite number, but hasLife needs a whole one from 0 up: a life
      // of -5 is shown as -5 with hasLife false, and a missing one as 0 with hasLife false. An
      // antilife limit of 0 or none becomes 10.
      return {
        player: seat,
        life: typeof life === "number" && Number.isFinite(life) ? life : 0,
        displayName: readLimitedString(player.displayName, 128),
        hasLife: readSafeCount(life, -1) >= 0,
        counters: { antilife: readSafeCount(counters.antilife) },
        antilifeLimit: limit === 0 ? 10 : limit,
      };
    });
    // The field counts players from 1, so 2 becomes seat 1, and 0 or a number past the last player
    // becomes -1.
    const turnPlayer =
      isWholeNumber(field.turnPlayer) && field.turnPlayer >= 1 && field.turnPlayer <= seatCount
        ? field.turnPlayer - 1
        : -1;
    const hud: NativeHud = {
      players,
      viewerPlayer: viewer as number,
      turnPlayer,
      turn: readSafeCount(field.turn),
      phase: hudPhases.has(field.phase) ? (field.phase as string) : "",
      mana: readSafeCount(field.mana),
      enhancementMana: readSafeCount(field.enhancementMana),
      actionPending: field.actionPending === true,
      tip: view.tip,
      finished: view.winnerSet,
      viewerWon: typeof field.viewerWon === "boolean" ? field.viewerWon : null,
      availablePhases: view.phases,
      canSurrender: view.canSurrender,
      actionLog: projectActionLog(field, view.spectatorView),
    };
    if (isRecord(field.turnClock)) {
      const clock = field.turnClock;
      const remaining: Record<string, number> = {};
      if (isRecord(clock.remainingMs))
        for (let player = 1; player <= seatCount; player += 1) {
          const value = clock.remainingMs[String(player)];
          // Takes over just the keys "1" up to the seat count, and only own ones with finite
          // numbers.
          if (Object.hasOwn(clock.remainingMs, String(player)) && Number.isFinite(value))
            remaining[String(player)] = value as number;
        }
      hud.turnClock = {
        disabled: clock.disabled === true,
        activePlayer:
          isWholeNumber(clock.activePlayer) &&
          clock.activePlayer >= 1 &&
          clock.activePlayer <= seatCount
            ? clock.activePlayer
            : null,
        remainingMs: remaining,
      };
    }
    return hud;
  }

  function projectActionLog(field: LooseRecord, spectatorView: boolean): NativeLogEntry[] {
    const entries: NativeLogEntry[] = [];
    readList(field.actionLog)
      .slice(-nativeLogLimit)
      .forEach((entry, position) => {
        if (!isRecord(entry)) return;
        // The position is counted after the cut but before entries are skipped. A junk entry thus
        // leaves a gap, and the ids still agree with those of the raw log.
        const id = `log-${position}`;
        // A hidden entry is shown in full to the player who caused it. Others get a fixed record
        // with no card or name.
        if (entry.hidden === true && (spectatorView || entry.player !== viewer)) {
          entries.push({ id, type: "card-played", hidden: true, text: "" });
          return;
        }
        const face = projectCardFace(entry.card);
        const count = entry.activationCount;
        entries.push({
          id,
          type: readLimitedString(entry.type, 64),
          keyword: readLimitedString(entry.keyword, 128),
          trigger: readLimitedString(entry.trigger, 128),
          actionId: readLimitedString(entry.actionId, 128),
          actionLabel: readLimitedString(entry.actionLabel, 256),
          targetName: readLimitedString(entry.targetName, 256),
          activationCount: isWholeNumber(count) && count >= 1 && count <= 10000 ? count : 1,
          card:
            face === undefined
              ? null
              : { ...face, uid: knownCardId((entry.card as LooseRecord).uid) },
          text: "",
        });
      });
    return entries;
  }

  function projectTutorial(
    field: LooseRecord,
    hiddenView: boolean,
    cards: NativeProjectedCard[],
    prompt: NativePrompt | null,
  ): LooseRecord | null {
    const tutorial = field.tutorial;
    // The lesson is meant for an active player, so spectators and finished battles get none.
    if (hiddenView || !isRecord(tutorial) || tutorial.speaker !== "Velmora") return null;
    if (!stages.has(tutorial.stage)) return null;
    if (typeof tutorial.instruction !== "string" || tutorial.instruction === "") return null;
    let face: NativeCardFace | null = null;
    if (isRecord(tutorial.card)) {
      const reference = tutorial.card;
      // The projected cards carry the projector's ids, so this map leads from them back to the raw
      // cards that hold the uid and the card key to compare.
      const realUids = new Map<string, LooseRecord>();
      for (const card of readList(field.cards))
        if (isRecord(card)) realUids.set(cardIds.get(card.uid as string) ?? "", card);
      // The board comes first and then the prompt's copies, where a card hidden on the board may
      // have a revealed face. The first match with a face wins.
      const projected = [...cards, ...(prompt?.cards ?? [])];
      for (const card of projected) {
        const real = realUids.get(card.uid);
        if (card.face !== null && real !== undefined && matchesTutorialCard(reference, real)) {
          face = card.face;
          break;
        }
      }
      // The card that caused the prompt may not be on the field, so it is tried last.
      const promptCard = isRecord(field.prompt) ? field.prompt.card : undefined;
      if (face === null && prompt?.source && matchesTutorialCard(reference, promptCard))
        face = prompt.source;
    }
    return {
      speaker: "Velmora",
      stage: tutorial.stage as string,
      instruction: readLimitedString(tutorial.instruction, 2048),
      rules: readLimitedString(tutorial.rules, 8192),
      gesture: gestures.has(tutorial.gesture) ? tutorial.gesture : "instruct",
      portraitImage: nativeGuidePortrait,
      card: face,
    };
  }

  function projectAnimation(
    message: LooseRecord,
    revision: number,
    seatCount: number,
  ): LooseRecord | null {
    const animation = isRecord(message.animation) ? message.animation : {};
    const type = animationTypes.has(animation.type) ? (animation.type as string) : "";
    const coinFlip = isRecord(message.coinFlip) ? message.coinFlip : {};
    const starting = coinFlip.startingPlayer;
    const startingPlayer =
      isWholeNumber(starting) && starting >= 1 && starting <= seatCount ? starting - 1 : -1;
    // A coin flip alone is enough for an animation, which then has an empty type and no cards.
    if (type === "" && startingPlayer === -1) return null;
    // This seat already counts from 0, unlike startingPlayer, so nothing is subtracted.
    const lifeSeat = animation.targetLifePlayer;
    return {
      id: revision,
      type,
      startingPlayer,
      attackerUid: type === "" ? "" : knownCardId(animation.attackerUid),
      defenderUid: type === "" ? "" : knownCardId(animation.defenderUid),
      sourceUid: type === "" ? "" : knownCardId(animation.sourceUid),
      targetUid: type === "" ? "" : knownCardId(animation.targetUid),
      targetLifePlayer:
        type !== "" && isWholeNumber(lifeSeat) && lifeSeat >= 0 && lifeSeat < seatCount
          ? lifeSeat
          : -1,
      keyword: type === "keyword-rest" ? readLimitedString(animation.keyword, 128) : "",
    };
  }

  function projectEffect(
    field: LooseRecord,
    spectatorView: boolean,
    fieldUids: Set<string>,
  ): LooseRecord | null {
    const flash = field.effectFlash;
    if (!isRecord(flash) || !isRecord(flash.card)) return null;
    // Returning here leaves previousFlash as it was, so a hidden flash does not affect the filter
    // for the next one.
    if (flash.hidden === true && (spectatorView || flash.player !== viewer)) return null;
    const card = flash.card;
    // A flash without an id is known by its card and texts. Writing them as a JSON array keeps the
    // parts apart, so "ab" and "c" differ from "a" and "bc".
    const key =
      typeof flash.id === "string" || typeof flash.id === "number"
        ? String(flash.id)
        : JSON.stringify([
            readString(card.uid) || readString(card.cardId),
            readString(flash.keyword),
            readString(flash.actionId),
            readString(flash.actionLabel),
          ]);
    if (droppedEffects.has(key)) return null;
    const decision = filterRepeatedMonsterFlasher(flash, previousFlash);
    // Stored before the skip is handled, so the filter's memory moves on even when the flash is
    // dropped.
    previousFlash = decision.previousFlash;
    if (decision.skipped) {
      droppedEffects.add(key);
      return null;
    }
    const face = projectCardFace(card);
    if (face === undefined) return null;
    const count = flash.activationCount;
    const base = readShortText(flash.keyword) || readShortText(flash.actionLabel) || "Effect";
    // The count shows from 2 on; a missing count, or one above 10000, adds nothing.
    const suffix = isWholeNumber(count) && count >= 2 && count <= 10000 ? ` \u00d7${count}` : "";
    const uid = readString(card.uid);
    // The number is taken here, after all refusals, so dropped flashes leave no gap in the effect
    // ids.
    return {
      id: assign(effectIds, "effect", key),
      uid: fieldUids.has(uid) ? knownCardId(uid) : "",
      label: `${base.slice(0, 256)}${suffix}`,
      face,
    };
  }

  // Returns the command with real ids, or undefined when the last snapshot does not allow it. It
  // changes no state, so the same command resolves again until the next snapshot.
  function resolve(input: { sessionId: unknown; message: unknown }) {
    if (closed || input.sessionId !== sessionId || lastRevision < 0) return undefined;
    const command = input.message;
    if (!isRecord(command)) return undefined;
    const commandId = command.commandId;
    if (typeof commandId !== "string" || commandId.trim() === "") return undefined;
    const type = command.type;
    if (typeof type !== "string") return undefined;
    const kind = commandKinds.get(type);
    // A selection is not in the table of kinds and passes on with kind undefined, to be handled by
    // the prompt part at the end.
    if (kind === undefined && type !== "selection") return undefined;
    const target = isRecord(command.target) ? command.target : {};
    const expected = command.expectedRevision;
    const result: NativeBattleCommandResult = { type, commandId, expectedRevision: lastRevision };

    if (kind === "surrender") {
      // A surrender does not depend on the exact board, so an older revision is fine: at revision
      // 9 a 3 passes and a 10 does not.
      const fits = isWholeNumber(expected) && expected >= 0 && expected <= lastRevision;
      return surrenderAllowed && fits ? result : undefined;
    }
    // All other commands must be based on the latest snapshot.
    if (expected !== lastRevision) return undefined;
    if (kind === "phase") {
      const phase = target.phase;
      if (typeof phase !== "string" || !availablePhases.includes(phase)) return undefined;
      return { ...result, target: { phase } };
    }
    if (kind === "end") return availablePhases.includes("END") ? result : undefined;
    if (kind === "play") {
      if (rememberedPrompt !== null || typeof target.uid !== "string") return undefined;
      const card = rememberedCards.get(target.uid);
      const actionId = target.actionId;
      // The action must belong to this very card. The set is empty for hidden cards and whenever
      // the viewer could not act.
      if (card === undefined || typeof actionId !== "string" || !card.actionIds.has(actionId))
        return undefined;
      return { ...result, target: { uid: card.uid, actionId } };
    }
    const prompt = rememberedPrompt;
    if (prompt === null || command.promptId !== prompt.id) return undefined;
    const answer = { ...result, promptId: prompt.realId };
    // Handled before the check for support, so that a prompt that cannot be answered can still be
    // left.
    if (kind === "cancel") return prompt.cancelable ? answer : undefined;
    if (!prompt.supported) return undefined;
    if (prompt.placementIds.length > 0) {
      const listed = target.placements;
      // The equal length, together with the check for unknown and repeated ids below, means that
      // each placement is answered exactly once.
      if (!Array.isArray(listed) || listed.length !== prompt.placementIds.length) return undefined;
      const chosen = new Map<string, unknown>();
      for (const entry of listed) {
        if (!isRecord(entry) || typeof entry.id !== "string" || typeof entry.choiceId !== "string")
          return undefined;
        const choice = prompt.choices.get(entry.choiceId);
        if (!prompt.placementIds.includes(entry.id) || chosen.has(entry.id) || !choice)
          return undefined;
        chosen.set(entry.id, choice.option);
      }
      // The options follow the order of the surveyed cards, not that of the command: p2 to the top
      // and then p1 to the bottom gives ["bottom", "top"].
      return { ...answer, target: { option: prompt.placementIds.map((id) => chosen.get(id)) } };
    }
    if (prompt.targetType !== "cards") {
      const choice =
        typeof target.choiceId === "string" ? prompt.choices.get(target.choiceId) : undefined;
      // The copy keeps a caller from changing the remembered choice through the result.
      return choice === undefined ? undefined : { ...answer, target: { ...choice } };
    }
    // "done" is allowed once enough cards are selected according to the field, for instance 1 of
    // at least 1.
    if (target.option === "done")
      return prompt.selectedCount >= prompt.minimumCount
        ? { ...answer, target: { option: "done" } }
        : undefined;
    const card = typeof target.uid === "string" ? rememberedCards.get(target.uid) : undefined;
    // The map holds all cards of the field, so one that is known but not selectable has to be
    // refused here.
    if (card === undefined || !card.selectable) return undefined;
    return {
      ...answer,
      target: { uid: card.uid, player: card.player, location: card.location, index: card.index },
    };
  }

  return {
    // Any exception, such as one from a throwing getter, ends as undefined. An input that is no
    // record gets an undefined session id, which cannot equal the projector's string.
    projectState(input) {
      try {
        return project(isRecord(input) ? input : { sessionId: undefined, message: undefined });
      } catch {
        return undefined;
      }
    },
    resolveCardCommand(input) {
      try {
        return resolve(isRecord(input) ? input : { sessionId: undefined, message: undefined });
      } catch {
        return undefined;
      }
    },
    // Answers true just once, and for its own session. The closed flag then makes project and
    // resolve refuse everything, and the maps are emptied to release their entries.
    close(input) {
      if (closed || !isRecord(input) || input.sessionId !== sessionId) return false;
      closed = true;
      cardIds.clear();
      promptIds.clear();
      effectIds.clear();
      droppedEffects.clear();
      rememberedCards = new Map();
      rememberedPrompt = null;
      return true;
    },
  };
}
