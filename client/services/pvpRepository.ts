/*
 * Gathers what the PvP lobby needs into one snapshot and loads single articles. `load`
 * authenticates first, then requests a fixed list of sources in parallel and matches the answers
 * to names by position. The session supplies the battle token and the player's names, while the
 * profile answer contributes the avatar. Misshapen lists and records become empty ones, but a
 * rejected request fails the whole load.
 */
import type { CardRecord, PackRecord, PlayerCollection } from "./collectionRecords.js";
import { encodePathId } from "./pathIds.js";
import { buildPlayerRecord, type BattlePlayerRecord } from "./playerRecord.js";
import { readList, readRecord } from "./recordValues.js";
import {
  createRepositoryRequests,
  readEnvelopeData,
  type RepositoryOptions,
} from "./repositoryRequests.js";
import type { ArticleRecord, ShopFront } from "./shopRepository.js";

export interface PvpSnapshot {
  player: BattlePlayerRecord;
  battleToken: string;
  seasons: unknown[];
  collection: PlayerCollection;
  cards: CardRecord[];
  draftPacks: PackRecord[];
  pvpArt: unknown[];
  shopFront: ShopFront;
}

export interface PvpRepository {
  load(): Promise<PvpSnapshot>;
  loadArticle(articleId: string): Promise<ArticleRecord>;
}

/**
 * The order is binding: `load` destructures the answers in this same order, so a source added,
 * removed or moved here must change there as well. `Promise.all` keeps the list's order whichever
 * answer comes first.
 */
const PVP_SOURCES = [
  "/season",
  "/user/collection",
  "/card",
  "/pack?draftable=true",
  "/application-links?slotType=pvp-art",
  "/shop-front/active",
  "/profile",
];

export function createPvpRepository(options: RepositoryOptions = {}): PvpRepository {
  const { client, data } = createRepositoryRequests(options);
  return {
    async load() {
      // Must come before the snapshot is built, since both the player record and the battle token
      // are taken from this session.
      const session = await client.authenticate();
      const answers = await Promise.all(PVP_SOURCES.map((path) => client.request(path)));
      const [seasons, collection, cards, draftPacks, pvpArt, shop, profile] =
        answers.map(readEnvelopeData);
      // The casts below assert the element types without checking them. The shop front sits one
      // level deeper than the other parts: data of `{ shopFront: { a: 1 } }` gives `{ a: 1 }`, and
      // data without that member gives `{}`.
      return {
        // The lobby shows the session's own names, so only the avatar comes from the profile.
        player: buildPlayerRecord(session, profile, { withProfileFields: false }),
        battleToken: String(session.token),
        seasons: readList(seasons),
        collection: readRecord(collection) as PlayerCollection,
        cards: readList(cards) as CardRecord[],
        draftPacks: readList(draftPacks) as PackRecord[],
        pvpArt: readList(pvpArt),
        shopFront: readRecord(readRecord(shop).shopFront) as ShopFront,
      };
    },
    loadArticle: (articleId) => data("GET", `/article/${encodePathId(articleId)}`),
  };
}
