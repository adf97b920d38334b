/*
 * Gathers what a campaign needs from the server into one snapshot and reports finished battles
 * back. Loading signs in first, because the snapshot's player and battle token come from that
 * session, and then sends its five reads together. Each answer is unwrapped from its envelope and
 * passed through a reader before it enters the snapshot. Reporting a battle is a single POST that
 * does not depend on an earlier load here.
 */
import type { CardRecord, PlayerCollection } from "./collectionRecords.js";
import { encodePathId } from "./pathIds.js";
import { buildPlayerRecord, type BattlePlayerRecord } from "./playerRecord.js";
import { readList, readRecord } from "./recordValues.js";
import {
  createRepositoryRequests,
  readEnvelopeData,
  type RepositoryOptions,
} from "./repositoryRequests.js";
import type { ShopFront } from "./shopRepository.js";

export interface CampaignSnapshot {
  player: BattlePlayerRecord;
  battleToken: string;
  campaigns: unknown[];
  collection: PlayerCollection;
  cards: CardRecord[];
  shopFront: ShopFront;
}

export interface CampaignBattleOutcome {
  winner?: "player" | "opponent" | (string & {}) | null;
  questEvents?: unknown[] | null;
  deckId?: string | null;
}

export interface CampaignRepository {
  load(): Promise<CampaignSnapshot>;
  completeBattle(
    campaignId: string,
    battleId: string,
    rewardId: string | null | undefined,
    outcome?: CampaignBattleOutcome,
  ): Promise<unknown>;
}

/**
 * Drops null and undefined only, so 0, "" and empty lists still go out: { rewardId: null,
 * questEvents: [] } becomes { questEvents: [] }.
 */
function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  );
}

export function createCampaignRepository(options: RepositoryOptions = {}): CampaignRepository {
  const { client, data } = createRepositoryRequests(options);
  return {
    async load() {
      const session = await client.authenticate();
      // Passes on the path alone; giving client.request straight to map would also hand it the
      // index and the array.
      const get = (path: string) => client.request(path);
      // Unlike the collection load, a missing shop front fails the campaign load.
      const [campaigns, collection, cards, shop, profile] = await Promise.all(
        ["/campaign", "/user/collection", "/card", "/shop-front/active", "/profile"].map(get),
      );
      return {
        player: buildPlayerRecord(session, readEnvelopeData(profile), { withProfileFields: true }),
        battleToken: String(session.token),
        campaigns: readList(readEnvelopeData(campaigns)),
        collection: readRecord(readEnvelopeData(collection)) as PlayerCollection,
        cards: readList(readEnvelopeData(cards)) as CardRecord[],
        shopFront: readRecord(readRecord(readEnvelopeData(shop)).shopFront) as ShopFront,
      };
    },
    // The default covers an outcome that is left out; an explicit null would throw while being
    // destructured.
    completeBattle: (campaignId, battleId, rewardId, { winner, questEvents, deckId } = {}) =>
      data(
        "POST",
        `/campaign/${encodePathId(campaignId)}/battles/${encodePathId(battleId)}/complete`,
        withoutEmpty({ rewardId, winner, questEvents, deckId }),
      ),
  };
}
