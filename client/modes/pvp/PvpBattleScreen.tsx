// The battle of a room, handed to the battle session: over the game socket, or for a LAN room at
// the room's own address with the seat's participant and secret.
import { useMemo } from "react";
import { BattleSession } from "../../battle/BattleSession.js";
import type { SessionBattleResult } from "../../battle/battleSessionTypes.js";
import type { PvpBattleScreenProps } from "./pvpBindings.js";
import { readPvpBattleStart } from "./roomViewState.js";

export function PvpBattleScreen({
  activeBattle,
  apiUrl,
  battleToken,
  createSocket,
  socketUrl,
  onBack,
  onLeave,
  onCreditsChanged,
  environment,
}: PvpBattleScreenProps) {
  const start = useMemo(
    () => readPvpBattleStart(activeBattle, { battleToken, socketUrl }),
    [activeBattle, battleToken, socketUrl],
  );
  const onResult = (result: SessionBattleResult) => {
    const credits = (result as { credits?: unknown }).credits;
    if (typeof credits === "number" && Number.isFinite(credits)) onCreditsChanged?.(credits);
    onBack();
  };
  return (
    <div className="pvp-battle-session">
      <BattleSession
        battle={activeBattle}
        apiUrl={apiUrl}
        socketUrl={start.socketUrl}
        createSocket={createSocket}
        startMessage={start.startMessage}
        onResult={onResult}
        onBack={onBack}
        onLeave={onLeave}
        environment={environment}
      />
    </div>
  );
}
