// The battle client a campaign battle needs: the battle screen and the local engine behind its
// socket. The campaign screen loads it on demand so the shell's own bundle stays small.
export { BattleSession } from "../battle/BattleSession.js";
export { createLocalCampaignSocket } from "./createLocalCampaignSocket.js";
