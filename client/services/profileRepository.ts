/*
 * Maps calls about a player's profile, stories, friends, notifications, replays, tutorial and
 * account to HTTP requests. The factory builds one pair of request helpers from its options, and
 * each method then supplies a verb, a path and, where needed, a body. Most methods use `data`,
 * which unwraps the answer's `data` member; the three that use `envelope` return the answer whole.
 * No result is cached or checked at run time, so the declared types are assumptions about the
 * server, and a rejection from the helpers passes straight to the caller.
 */
import { encodePathId } from "./pathIds.js";
import { createRepositoryRequests, type RepositoryOptions } from "./repositoryRequests.js";

/** The `data` of GET /profile: the player's profile and what the social screens show. */
export interface PlayerProfile {
  player?: {
    _id?: string;
    username?: string;
    displayName?: string;
    avatar?: Record<string, unknown> | null;
    homeWallpapers?: unknown[];
    tutorial?: Record<string, unknown>;
    storyProgress?: Record<string, unknown>;
    [field: string]: unknown;
  };
  friends?: unknown[];
  ownedAvatars?: unknown[];
  ownedWallpapers?: unknown[];
  completion?: unknown;
  [field: string]: unknown;
}

/**
 * An entry may carry its identity in `_id` or in `id`, and the types guarantee neither, so code
 * that keys on it must cope with both forms.
 */
export interface Notification {
  _id?: string;
  id?: string;
  title?: string;
  /** Markdown. */
  content?: string;
  createdAt?: string;
  [field: string]: unknown;
}

export interface SavedReplays {
  items?: unknown[];
  /** How many replays the player may keep. */
  capacity?: number;
  [field: string]: unknown;
}

/**
 * The whole object becomes the request body, so a further field added through the index signature
 * goes to the server too, while members that are undefined vanish when the body is turned into
 * JSON.
 */
export interface ReportPlayerForm {
  target?: unknown;
  context?: unknown;
  reason?: string;
  details?: string;
  blockPlayer?: boolean;
  avoidRanked?: boolean;
  removeFriend?: boolean;
  [field: string]: unknown;
}

export interface TrainingBattleResult {
  winner?: unknown;
  lessonComplete?: unknown;
  [field: string]: unknown;
}

export interface ProfileRepository {
  load(): Promise<PlayerProfile>;
  updateProfile(patch: Record<string, unknown>): Promise<PlayerProfile>;
  /** The whole answer. */
  verifyEmail(): Promise<unknown>;
  loadCardStory(storyId: string): Promise<unknown>;
  completeCardStory(storyId: string, completedRouteIds?: readonly string[]): Promise<unknown>;
  loadStorySave(slot: string | number): Promise<unknown>;
  saveStory(slot: string | number, state: unknown): Promise<unknown>;
  loadQuickStory(): Promise<unknown>;
  saveQuickStory(state: unknown): Promise<unknown>;
  addFriend(friendCode: string): Promise<PlayerProfile>;
  removeFriend(friendId: string): Promise<PlayerProfile>;
  reportPlayer(report: ReportPlayerForm): Promise<unknown>;
  loadNotifications(): Promise<Notification[]>;
  loadReplays(): Promise<SavedReplays>;
  loadReplay(replayId: string): Promise<unknown>;
  /** The whole answer. */
  deleteReplay(replayId: string): Promise<unknown>;
  shareReplay(replayId: string): Promise<unknown>;
  completeReplay(replayId: string): Promise<unknown>;
  completeTutorial(): Promise<unknown>;
  completeTrainingBattle(result: TrainingBattleResult): Promise<unknown>;
  updateOnboarding(patch: Record<string, unknown>): Promise<unknown>;
  reactivateTutorial(): Promise<unknown>;
  /** The whole answer. */
  requestAccountDeletion(password: string): Promise<unknown>;
}

/**
 * The options are read once, here: a different session or base address needs a new repository.
 */
export function createProfileRepository(options: RepositoryOptions = {}): ProfileRepository {
  const { data, envelope } = createRepositoryRequests(options);
  // The three path builders encode their id so that it stays one path segment. An id holding a
  // slash or a question mark would otherwise change the route or start a query.
  const story = (storyId: string) => `/profile/stories/${encodePathId(storyId)}`;
  const storySave = (slot: string | number) => `/profile/stories/saves/${encodePathId(slot)}`;
  const replay = (replayId: string) => `/replays/${encodePathId(replayId)}`;
  return {
    load: () => data("GET", "/profile"),
    // The patch is sent as it stands. The result is typed as a full profile, not as the changed
    // fields.
    updateProfile: (patch) => data("PATCH", "/profile", patch),
    verifyEmail: () => envelope("POST", "/profile/verify-email"),
    loadCardStory: (storyId) => data("GET", `${story(storyId)}/script`),
    // The default replaces just an undefined list, so a caller that leaves it out sends
    // `{"completedRouteIds":[]}`, not a body without the member.
    completeCardStory: (storyId, completedRouteIds = []) =>
      data("POST", `${story(storyId)}/complete`, { completedRouteIds }),
    loadStorySave: (slot) => data("GET", storySave(slot)),
    // The state is wrapped under `state`, as in the quick save below. An undefined state
    // disappears in the JSON, which leaves the body `{}`.
    saveStory: (slot, state) => data("PUT", storySave(slot), { state }),
    loadQuickStory: () => data("GET", "/profile/stories/quick-save"),
    saveQuickStory: (state) => data("PUT", "/profile/stories/quick-save", { state }),
    addFriend: (friendCode) => data("POST", "/profile/friends", { friendCode }),
    removeFriend: (friendId) => data("DELETE", `/profile/friends/${encodePathId(friendId)}`),
    reportPlayer: (report) => data("POST", "/moderation/player-reports", report),
    loadNotifications: () => data("GET", "/profile/notifications"),
    loadReplays: () => data("GET", "/replays"),
    loadReplay: (replayId) => data("GET", replay(replayId)),
    // Uses `envelope`, so the caller receives the answer itself and must look inside it for any
    // `data`.
    deleteReplay: (replayId) => envelope("DELETE", replay(replayId)),
    // Without a third argument the request has neither a body nor a JSON content type; the other
    // body-less POSTs here work the same way.
    shareReplay: (replayId) => data("POST", `${replay(replayId)}/share`),
    // Completion belongs to the quest routes, so the path is written out: the `replay` helper
    // would put the id under `/replays`.
    completeReplay: (replayId) =>
      data("POST", `/quests/replays/${encodePathId(replayId)}/complete`),
    completeTutorial: () => data("POST", "/profile/tutorial/complete"),
    // Picks two members out of the result on purpose of the body's shape: whatever else the
    // caller's object holds stays on the client.
    completeTrainingBattle: ({ winner, lessonComplete }) =>
      data("POST", "/profile/tutorial/battle/complete", { winner, lessonComplete }),
    updateOnboarding: (patch) => data("PATCH", "/profile/tutorial/onboarding", patch),
    reactivateTutorial: () => data("POST", "/profile/tutorial/reactivate"),
    // This DELETE carries a JSON body, which keeps the password out of the path.
    requestAccountDeletion: (password) => envelope("DELETE", "/auth/account", { password }),
  };
}
