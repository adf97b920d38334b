// The view switch of the PvP screen: status, battle, reports, queues, else the room page (which
// shows the home view without a room).
import { useMemo } from "react";
import { readRecord } from "../../services/recordValues.js";
import type { PvpBindings, PvpDerivedValues } from "./pvpBindings.js";
import {
  getActiveDeck,
  getCurrentSeason,
  readDraftablePacks,
  readRankedSeason,
  resolvePvpPresentation,
  sortSeasonsByDate,
  type PvpSeason,
} from "./pvpLobbyRecords.js";
import { PvpCasualView, PvpDraftView, PvpRankedView } from "./PvpQueueViews.js";
import { PvpReportsView } from "./PvpReportsView.js";
import { PvpStatusView } from "./PvpStatusView.js";
import { readList, isRecord } from "../../services/recordValues.js";

/**
 * Non-record entries are dropped from the seasons once here, so both season lookups work on the
 * same filtered list. The active deck is looked up by the id in the bindings, not by one stored in
 * the collection.
 */
export function readDerivedValues(bindings: PvpBindings): PvpDerivedValues {
  const data = bindings.data;
  const seasons = readList(data?.seasons).filter(isRecord) as PvpSeason[];
  const collection = readRecord(data?.collection);
  const currentSeason = getCurrentSeason(seasons);
  return {
    seasons,
    collection,
    draftPacks: readDraftablePacks(data),
    currentSeason,
    rankedSeason: readRankedSeason(seasons),
    activeDeck: getActiveDeck(collection, bindings.activeDeckId),
    presentation: resolvePvpPresentation(currentSeason, data?.pvpArt),
  };
}

export function PvpModeViews({ bindings }: { bindings: PvpBindings }) {
  // This hook has to stay above the early returns below, because React needs the same hooks in the
  // same order on each render.
  const derived = useMemo(
    () => readDerivedValues(bindings),
    // Derived only from the data and the chosen deck.
    [bindings.data, bindings.activeDeckId],
  );
  const { RoomScreen, PvpBattleScreen } = bindings.components;
  // An error takes over the screen only while there is no data. With data already loaded, the same
  // error leaves the player on the current view, whereas loading shows the status view either way.
  if (bindings.loading || (bindings.error !== "" && bindings.data === null)) {
    return (
      <PvpStatusView
        appSubmenu={bindings.appSubmenu}
        error={bindings.error}
        loading={bindings.loading}
        onBack={bindings.onBack}
        onRetry={bindings.load}
      />
    );
  }
  const battle = bindings.activeBattle;
  // A battle is checked before the chosen view, so it covers reports and queues alike. It needs a
  // non-empty room id; a battle record without one falls through to the switch.
  if (battle !== null && typeof battle.room?.id === "string" && battle.room.id !== "") {
    return (
      <PvpBattleScreen
        activeBattle={battle}
        apiUrl={bindings.apiUrl}
        battleToken={String(bindings.data?.battleToken ?? "")}
        createSocket={bindings.createSocket}
        socketUrl={bindings.socketUrl}
        onBack={bindings.returnFromPvpBattle}
        onLeave={bindings.leavePvpBattle}
        onCreditsChanged={bindings.onCreditsChanged}
        environment={bindings.battleEnvironment}
      />
    );
  }
  // Home and room have no case of their own. They and any unlisted value reach RoomScreen, which
  // picks between the room page and the home view.
  switch (bindings.view) {
    case "reports":
      return (
        <PvpReportsView
          appSubmenu={bindings.appSubmenu}
          reportSeason={bindings.reportSeason}
          seasons={sortSeasonsByDate(derived.seasons)}
          onBack={() => bindings.setView("home")}
          onCloseReport={() => bindings.setReportSeason(null)}
          onOpenReport={(season) => bindings.setReportSeason(season)}
        />
      );
    case "ranked":
      return <PvpRankedView bindings={bindings} derived={derived} />;
    case "casual":
      return <PvpCasualView bindings={bindings} derived={derived} />;
    case "draft":
      return <PvpDraftView bindings={bindings} derived={derived} />;
    default:
      return <RoomScreen bindings={bindings} derived={derived} />;
  }
}
