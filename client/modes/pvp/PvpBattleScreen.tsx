// The battle the server started for a room, handed to the battle session over the game socket.
import { useMemo } from "react";
import { BattleSession } from "../../battle/BattleSession.js";
import type { SessionBattleResult } from "../../battle/battleSessionTypes.js";
import { readValueText } from "../../services/recordValues.js";
import type { PvpBattleScreenProps } from "./pvpBindings.js";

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
  const room = activeBattle?.room;
  const roomId = readValueText(room?.id);
  const lan = room?.mode === "lan";
  const startMessage = useMemo(
    () =>
      lan
        ? { type: "lan:battle:join", participant: activeBattle?.lanParticipant, roomId }
        : { type: "pvp:battle:join", token: battleToken, roomId },
    [lan, activeBattle, battleToken, roomId],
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
        socketUrl={lan ? readValueText(room?.socketUrl) : socketUrl}
        createSocket={createSocket}
        startMessage={startMessage}
        onResult={onResult}
        onBack={onBack}
        onLeave={onLeave}
        environment={environment}
      />
    </div>
  );
}
