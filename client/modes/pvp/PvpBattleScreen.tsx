// The battle of a room, handed to the battle session: over the game socket, or for a LAN room at
// the room's own address with the seat's participant and secret.
import { useCallback, useMemo, useRef } from "react";
import { BattleSession } from "../../battle/BattleSession.js";
import type { SessionBattleResult } from "../../battle/battleSessionTypes.js";
import type { PvpBattleScreenProps } from "./pvpBindings.js";
import { shellBattleComponents } from "../shellBattleComponents.js";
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
  // The session reconnects when its callbacks change, which on a server battle gives the battle
  // up; the lobby redraws this screen often, so the session gets callbacks that never change.
  const latest = useRef({ onBack, onLeave, onCreditsChanged });
  latest.current = { onBack, onLeave, onCreditsChanged };
  const onResult = useCallback((result: SessionBattleResult) => {
    const credits = (result as { credits?: unknown }).credits;
    if (typeof credits === "number" && Number.isFinite(credits)) {
      latest.current.onCreditsChanged?.(credits);
    }
    latest.current.onBack();
  }, []);
  const handleBack = useCallback(() => latest.current.onBack(), []);
  const handleLeave = useCallback(() => latest.current.onLeave(), []);
  return (
    <div className="pvp-battle-session">
      <BattleSession
        battle={activeBattle}
        apiUrl={apiUrl}
        socketUrl={start.socketUrl}
        createSocket={createSocket}
        startMessage={start.startMessage}
        onResult={onResult}
        onBack={handleBack}
        onLeave={handleLeave}
        environment={environment}
        components={shellBattleComponents}
      />
    </div>
  );
}
