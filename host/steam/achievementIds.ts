/** The Steam achievements the host passes on; the game server decides when each is earned. */
export const achievementIds: readonly string[] = Object.freeze([
  "ACH_COMPLETE_COLLECTION",
  "ACH_RANKED_TRINITY",
  "ACH_BOOSTER_CENTURY",
  "ACH_CAMPAIGN_COMPLETION",
  "ACH_VELMORA_COMPLETIONIST",
  "ACH_STEAM_FRIEND_MATCH",
  "ACH_CARD_STORY_ARCHIVE",
]);
