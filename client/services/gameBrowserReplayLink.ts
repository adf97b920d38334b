import { parseReplayLink, type ReplayLink } from "../../shared/replayLinks/replayLinks.js";

const productionScheme = /^velmoratcg:/i;

/** The host's deep link read as a replay link; only the production scheme gives one. */
export function parseGameBrowserReplayLink(text: string): ReplayLink | null {
  if (!productionScheme.test(text)) return null;
  // Custom schemes keep an opaque host; as https the address parses like any web address.
  if (!/^velmoratcg:\/\//i.test(text)) return null;
  return parseReplayLink(text.replace(productionScheme, "https:"), ["https"]);
}
