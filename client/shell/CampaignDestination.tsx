// The Campaign destination: the campaign screen with the local battles' options, which only
// development builds take from the page address.
import { useState } from "react";
import { CampaignScreen, type CampaignScreenProps } from "../modes/CampaignScreen.js";
import { isDevelopmentBuild, readLocalBattleOptions } from "../modes/localBattleOptions.js";

function readSearch(): string {
  return typeof location === "undefined" ? "" : location.search;
}

export function CampaignDestination(props: CampaignScreenProps) {
  const [localBattleOptions] = useState(() =>
    readLocalBattleOptions(readSearch(), isDevelopmentBuild()),
  );
  return <CampaignScreen {...props} localBattleOptions={localBattleOptions} />;
}
