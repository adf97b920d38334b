// The one record the PvP screen hands its views: lobby state, setters and operations, the
// screen's properties, the derived values and the view pieces that later rooms replace.
import type { ComponentType, ReactNode } from "react";
import type { BattleSessionEnvironment } from "../../battle/battleSessionTypes.js";
import type { PvpLobbyController, PvpLobbyState } from "./createPvpLobbyController.js";
import type { PvpSocketFactory } from "./createPvpSocketController.js";
import type { PvpPresentation, PvpSeason } from "./pvpLobbyRecords.js";
import type { QueueWaitClock } from "./QueueWaitTimer.js";

export interface PvpScreenProperties {
  apiUrl?: string;
  socketUrl?: string;
  createSocket?: PvpSocketFactory;
  appSubmenu?: ReactNode;
  lanOnly?: boolean;
  onBack?: () => unknown;
  onCreditsChanged?: (credits: number) => unknown;
  /** Off Android only; the page's host decides when not given. */
  desktopFeatures?: boolean;
  timerClock?: QueueWaitClock;
  battleEnvironment?: BattleSessionEnvironment;
}

export interface PvpDerivedValues {
  seasons: PvpSeason[];
  collection: Record<string, unknown>;
  draftPacks: Record<string, unknown>[];
  currentSeason: PvpSeason | null;
  rankedSeason: PvpSeason;
  activeDeck: Record<string, unknown> | null;
  presentation: PvpPresentation;
}

export type PvpBindings = PvpLobbyState &
  Omit<
    PvpLobbyController,
    "getState" | "subscribe" | "dispose" | "isDisposed" | "updateConnection"
  > &
  PvpScreenProperties & { components: PvpViewComponents };

export interface PvpViewComponents {
  /** The room page, given the bindings and the derived values; it shows home without a room. */
  RoomScreen: ComponentType<{ bindings: PvpBindings; derived: PvpDerivedValues }>;
  PvpBattleScreen: ComponentType<PvpBattleScreenProps>;
  /** The LAN dialog on the home view, drawn from the LAN rooms' state; nothing until they exist. */
  LanDialog: ComponentType<{ bindings: PvpBindings }>;
}

export interface PvpBattleScreenProps {
  activeBattle: PvpLobbyState["activeBattle"];
  apiUrl?: string;
  battleToken: string;
  createSocket?: PvpSocketFactory;
  socketUrl?: string;
  onBack: () => unknown;
  onLeave: () => unknown;
  onCreditsChanged?: (credits: number) => unknown;
  environment?: BattleSessionEnvironment;
}
