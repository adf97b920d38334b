// The card-story library: which cards have stories, the story each card plays, the order of
// reading and the server's record of progress. Pure apart from the injected repository calls.
import type { CardRecord } from "../../services/collectionRecords.js";
import type { ProfileRepository } from "../../services/profileRepository.js";
import { visibleText } from "../../foundation/visibleText.js";
import { isStoryRecord } from "./storyExpression.js";
import type { StoryScene, StoryScript } from "./storyScript.js";

export const STORY_COMPLETION_UNCONFIRMED = "The server did not confirm story completion.";

/**
 * The set is the part of the card id before its first hyphen, or an empty string for cards without
 * an id. A group is created together with its first card, so it is never empty.
 */
export interface StoryCardSet {
  readonly set: string;
  readonly cards: readonly CardRecord[];
}

export interface StoryRouteProgress {
  readonly storyId: string;
  readonly routeIds: readonly string[];
}

/**
 * The slot is checked to be a whole number when read from an answer; the state is passed on
 * unexamined.
 */
export interface StorySave {
  readonly slot: number;
  readonly state: unknown;
}

export interface StoryCompletion {
  /** The answer's progress record, as the profile should now hold it. */
  readonly storyProgress: Record<string, unknown>;
  /**
   * All converted to strings, so compare them with string ids.
   */
  readonly completedCardIds: readonly string[];
  /** Present only when the answer carried the list. */
  readonly completedRoutes?: readonly StoryRouteProgress[];
  /**
   * Also left out when the answer had no list. An empty array means there was a list but no
   * readable save in it.
   */
  readonly saves?: readonly StorySave[];
  readonly unlockedAchievementIds: readonly string[];
}

/**
 * An empty id counts as no id, so callers need to test only for undefined.
 */
function readCardId(card: CardRecord): string | undefined {
  return typeof card.id === "string" && card.id !== "" ? card.id : undefined;
}

/** One card per id, sorted by id; a later printing replaces an earlier one unless it is an alternate art. */
export function dedupeStoryCards(cards: readonly CardRecord[]): CardRecord[] {
  const byId = new Map<string, CardRecord>();
  for (const card of cards) {
    const id = readCardId(card);
    if (id === undefined) continue;
    // Skips an alternate art only when the id is already held. An alternate seen first is kept
    // until an ordinary printing replaces it, so the base card wins in either order.
    if (byId.has(id) && card.isAlternateArt === true) continue;
    byId.set(id, card);
  }
  // Ids are compared as text, which puts "B-10" before "B-2". Sorting works on a fresh array and
  // leaves the input alone.
  return [...byId.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, card]) => card);
}

/**
 * Neither removes duplicates nor sorts: sets appear in the order of their first card, and cards
 * keep their input order within a set.
 */
export function groupStoryCardsBySet(cards: readonly CardRecord[]): StoryCardSet[] {
  const groups = new Map<string, CardRecord[]>();
  for (const card of cards) {
    const id = readCardId(card) ?? "";
    // "ONI-021" gives "ONI", and an id with no hyphen gives the whole id.
    const set = id.split("-")[0];
    const group = groups.get(set);
    if (group) group.push(card);
    else groups.set(set, [card]);
  }
  return [...groups.entries()].map(([set, members]) => ({ set, cards: members }));
}

/** The story a card plays when the server has none for it. */
export function buildArchiveStory(card: CardRecord): StoryScript {
  const id = readCardId(card) ?? "";
  // These fallbacks use || so that an empty string is replaced just like a missing field.
  const name = card.name || id;
  const description = card.description || `${name} waits within the archive.`;
  const origin = card.origin || card.universe || "an unnamed origin";
  const kind = card.cardClass === "enhancement" ? "power" : "figure";
  const type = card.type || "an unknown type";
  // The scenes form a fork: archive leads to choice, which leads to memory or challenge, each with
  // its own closing scene. Jumps, the start and the routes below refer to scenes by label, so
  // renaming a label means changing every reference to it.
  const scenes: StoryScene[] = [
    {
      label: "archive",
      speaker: visibleText("Velmora Archive"),
      text: `The archive opens the record of ${name}, a ${kind} from ${origin}. ${description}`,
      focusImage: card.image ?? "",
      focusAlt: name,
      focusCrop: "card-art",
      jump: "choice",
    },
    {
      label: "choice",
      speaker: name,
      text: visibleText("How will you read my record?"),
      question: {
        id: "path",
        note: visibleText("Each choice follows a different route."),
        answers: [
          { id: "listen", label: visibleText("Listen to its memory"), jump: "memory" },
          { id: "challenge", label: visibleText("Challenge its purpose"), jump: "challenge" },
        ],
      },
    },
    {
      label: "memory",
      speaker: name,
      text: `Follow the memory I carry from ${origin}, where I was known as ${type}.`,
      jump: "memory-return",
    },
    {
      label: "challenge",
      speaker: name,
      text: visibleText(
        "You question the role that was written for me. Then ask, and I will answer.",
      ),
      jump: "challenge-return",
    },
    {
      label: "memory-return",
      speaker: visibleText("Velmora Archive"),
      text: `The memory of ${name} closes, and the path you chose stays part of your account's history.`,
      end: true,
    },
    {
      label: "challenge-return",
      speaker: visibleText("Velmora Archive"),
      text: `The challenge of ${name} closes, and the path you chose stays part of your account's history.`,
      end: true,
    },
  ];
  // Each route's ending and path repeat scene labels. The path begins at choice because the
  // opening scene is common to both routes.
  return {
    id,
    title: `${name} · ${id}`,
    start: "archive",
    scenes,
    routes: [
      {
        id: "memory",
        label: visibleText("Memory route"),
        ending: "memory-return",
        path: ["choice", "memory", "memory-return"],
      },
      {
        id: "challenge",
        label: visibleText("Challenge route"),
        ending: "challenge-return",
        path: ["choice", "challenge", "challenge-return"],
      },
    ],
  };
}

/** The server's story of the card, or the archive story when it cannot be had. */
export async function loadCardStoryScript(
  card: CardRecord,
  repository: Pick<ProfileRepository, "loadCardStory">,
): Promise<StoryScript> {
  const id = readCardId(card) ?? "";
  try {
    // The await has to stay inside the try, so that a rejected request reaches the catch and gives
    // the archive story.
    const answer: unknown = await repository.loadCardStory(id);
    // An answer that is no record or has no scene array is treated like a failed request.
    if (!isStoryRecord(answer) || !Array.isArray(answer.scenes)) return buildArchiveStory(card);
    const image = card.image ?? "";
    // Changed scenes are copied, so the answer itself isn't altered. Entries that aren't records
    // stay in place, which keeps the scene positions.
    const scenes = (answer.scenes as unknown[]).map((scene) =>
      isStoryRecord(scene) && scene.focusImage === "$card"
        ? { ...scene, focusImage: image }
        : scene,
    );
    // The spread comes first so that the checked id, title and scenes override the raw ones. Other
    // fields, such as start and routes, are carried over unchecked, which is why the cast is
    // needed.
    return {
      ...(answer as Record<string, unknown>),
      id: typeof answer.id === "string" ? answer.id : id,
      title: typeof answer.title === "string" ? answer.title : "",
      scenes,
    } as StoryScript;
  } catch {
    return buildArchiveStory(card);
  }
}

/** The next unread card after the finished one, wrapping round. */
export function chooseNextStoryCard(
  library: readonly CardRecord[],
  finishedId: string,
  completedIds: readonly string[],
): CardRecord | undefined {
  if (library.length === 0) return undefined;
  // Both ids are turned into strings, here and in the completed set, so a numeric id matches its
  // text form.
  const index = library.findIndex((card) => String(card.id) === String(finishedId));
  // A finished card that isn't in the library gives the first card, read or not.
  if (index === -1) return library[0];
  const completed = new Set(completedIds.map(String));
  // Stops one short of the full circle, so the finished card is never a candidate. With four
  // cards, finished index 2 and index 3 already read, step 1 gives 3 and is skipped, then step 2
  // gives 4 % 4 = 0, the first card.
  for (let step = 1; step < library.length; step += 1) {
    const candidate = library[(index + step) % library.length];
    if (!completed.has(String(candidate.id))) return candidate;
  }
  // Reached when all the other cards are read: the plain neighbour follows, which in a library of
  // one is the same card again.
  return library[(index + 1) % library.length];
}

/**
 * Drops items that aren't strings instead of converting them, and reads anything but an array as
 * an empty list.
 */
function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}

/**
 * An entry without a text storyId is dropped alone; the rest of the list survives.
 */
function readRouteProgress(value: unknown): StoryRouteProgress[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isStoryRecord(entry) && typeof entry.storyId === "string"
      ? [{ storyId: entry.storyId, routeIds: readTextList(entry.routeIds) }]
      : [],
  );
}

/**
 * Saves with a missing or fractional slot are dropped, while the state may be anything, even
 * undefined.
 */
function readSaves(value: unknown): StorySave[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isStoryRecord(entry) && typeof entry.slot === "number" && Number.isInteger(entry.slot)
      ? [{ slot: entry.slot, state: entry.state }]
      : [],
  );
}

/** Reads the server's answer to a completion; an answer that does not list the card is a failure. */
export function confirmStoryCompletion(answer: unknown, cardId: string): StoryCompletion {
  // A malformed answer becomes an empty record, so every bad shape ends at the one check below
  // instead of failing on a property access.
  const record = isStoryRecord(answer) ? answer : {};
  const storyProgress = isStoryRecord(record.storyProgress)
    ? (record.storyProgress as Record<string, unknown>)
    : {};
  // Converted to text before the check, so an answer listing 12 confirms card "12".
  const completedCardIds = Array.isArray(storyProgress.completedCardIds)
    ? storyProgress.completedCardIds.map((id: unknown) => String(id))
    : [];
  if (!completedCardIds.includes(String(cardId))) {
    throw new Error(STORY_COMPLETION_UNCONFIRMED);
  }
  // The optional lists are spread in only when the answer has them, so a caller can tell "not
  // sent" from "sent but empty".
  return {
    storyProgress,
    completedCardIds,
    ...(Array.isArray(storyProgress.completedRoutes)
      ? { completedRoutes: readRouteProgress(storyProgress.completedRoutes) }
      : {}),
    ...(Array.isArray(storyProgress.saves) ? { saves: readSaves(storyProgress.saves) } : {}),
    unlockedAchievementIds: readTextList(record.unlockedAchievementIds),
  };
}

export interface StorySaveQueue {
  /** Runs after every earlier save, failed or not; answers whether this one was stored. */
  enqueue(slot: number, state: unknown): Promise<boolean>;
}

/**
 * Chains each save onto the one before, so no two run at once. All slots share the one chain, and
 * a slow save to slot 1 also delays slot 2.
 */
export function createStorySaveQueue(
  save: (slot: number, state: unknown) => Promise<unknown>,
  onFailure: (slot: number, message: string) => void,
): StorySaveQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    enqueue(slot, state) {
      // The link is added during the enqueue call itself, so saves run in the order of the calls.
      const run = tail.then(async () => {
        // Turns a failed save into a report and a false result. If the rejection escaped, the next
        // link would be skipped and later saves would not run.
        try {
          await save(slot, state);
          return true;
        } catch (error) {
          onFailure(slot, error instanceof Error ? error.message : String(error));
          return false;
        }
      });
      // Set before returning, so the next enqueue waits for this save even when called at once.
      tail = run;
      return run;
    },
  };
}
