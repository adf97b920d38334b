// The Campaign destination: the campaign screen with the local battles' timing, which only
// development builds take from the page address.
import { useState } from "react";
import { CampaignScreen, type CampaignScreenProps } from "../modes/CampaignScreen.js";
import { readDevelopmentBattleOptions } from "../modes/developmentBattleEntry.js";
import { isDevelopmentBuild } from "./DevelopmentBattleGate.js";

function readSearch(): string {
  return typeof location === "undefined" ? "" : location.search;
}

export function CampaignDestination(props: CampaignScreenProps) {
  const [localBattleOptions] = useState(() =>
    readDevelopmentBattleOptions(readSearch(), isDevelopmentBuild()),
  );
  return <CampaignScreen {...props} localBattleOptions={localBattleOptions} />;
}
