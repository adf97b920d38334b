// Loads the campaign's battle client once; a failed load is tried again on the next call.
export type CampaignBattleClient = typeof import("./campaignBattleClient.js");

let loading: Promise<CampaignBattleClient> | undefined;

export function loadCampaignBattleClient(): Promise<CampaignBattleClient> {
  loading ??= import("./campaignBattleClient.js").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
