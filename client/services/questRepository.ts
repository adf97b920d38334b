/*
 * Loads the quest board and claims rewards for one quest or for all of them, each time resolving
 * to the `data` of the server's answer.
 */
import { encodePathId } from "./pathIds.js";
import { createRepositoryRequests, type RepositoryOptions } from "./repositoryRequests.js";

export interface QuestBoard {
  quests?: unknown[];
  /** The menu's badge. */
  claimableCount?: number;
  credits?: number;
  reset?: { daily?: string; weekly?: string; [field: string]: unknown };
  summary?: unknown;
  [field: string]: unknown;
}

export interface QuestRepository {
  load(): Promise<QuestBoard>;
  /**
   * Both claims are typed to return a board, so a caller can replace the one it holds without
   * loading again.
   */
  claim(questId: string): Promise<QuestBoard>;
  claimAll(): Promise<QuestBoard>;
}

export function createQuestRepository(options: RepositoryOptions = {}): QuestRepository {
  const { data } = createRepositoryRequests(options);
  return {
    load: () => data("GET", "/quests"),
    // The id is encoded as one path segment, so an id with a slash cannot reach another route.
    claim: (questId) => data("POST", `/quests/${encodePathId(questId)}/claim`),
    claimAll: () => data("POST", "/quests/claim-all"),
  };
}
