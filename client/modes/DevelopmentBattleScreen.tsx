// Starts the development battle in the real battle screen, against the computer, until the
// campaign screen chooses real battles.
import { useCallback, useRef } from "react";
import { BattleSession } from "../battle/BattleSession.js";
import type { BattleScreenComponents } from "../battle/battleScreenParts.js";
import type { SessionBattleResult } from "../battle/battleSessionTypes.js";
import type { CompleteBattle, LocalBattleOptions } from "./campaignRecords.js";
import { createLocalCampaignSocket } from "./createLocalCampaignSocket.js";
import { developmentBattle, developmentCatalogue, developmentDeck } from "./developmentBattle.js";

export interface DevelopmentBattleScreenProps {
  /** The signed-in player: the name and avatar shown for the first seat. */
  player?: unknown;
  /** The signed-in session's campaign recording; the battle is only played without it. */
  completeBattle?: CompleteBattle | null;
  options?: LocalBattleOptions;
  components?: Partial<BattleScreenComponents>;
  onBack: () => void;
  onResult: (result: SessionBattleResult) => unknown;
}

const startMessage = Object.freeze({
  type: "campaign:start",
  campaignId: developmentBattle.campaignId,
  battleId: developmentBattle._id,
  activeDeckId: developmentDeck._id,
});

export function DevelopmentBattleScreen({
  player,
  completeBattle,
  options,
  components,
  onBack,
  onResult,
}: DevelopmentBattleScreenProps) {
  // One socket per screen: the session asks again only when this function changes.
  const createSocket = useCallback(
    () =>
      createLocalCampaignSocket({
        battle: developmentBattle,
        activeDeck: developmentDeck,
        cards: developmentCatalogue,
        player,
        options,
        completeBattle,
      }),
    // The battle is started once; a later change of the player record does not restart it.
    [],
  );
  // The session connects again when these change, so the screen hands it stable ones.
  const latest = useRef({ onBack, onResult });
  latest.current = { onBack, onResult };
  const back = useCallback(() => latest.current.onBack(), []);
  const finish = useCallback((result: SessionBattleResult) => latest.current.onResult(result), []);
  return (
    <BattleSession
      createSocket={createSocket}
      startMessage={startMessage}
      onBack={back}
      onResult={finish}
      components={components}
    />
  );
}
