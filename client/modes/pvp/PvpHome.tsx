// The PvP home view wired to the lobby's bindings: what the room page shows without a room.
import type { PvpBindings, PvpDerivedValues } from "./pvpBindings.js";
import { PvpHomeView } from "./PvpHomeView.js";

/** The home view wired to the lobby's bindings. */
export function PvpHome({
  bindings,
  derived,
}: {
  /**
   * Holds the lobby's state and actions, which pass to the view mostly unchanged. Only an explicit
   * false switches desktopFeatures off; a missing value counts as on.
   */
  bindings: PvpBindings;
  derived: PvpDerivedValues;
}) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const { LanDialog } = bindings.components;
  return (
    <PvpHomeView
      appSubmenu={bindings.appSubmenu}
      currentSeason={derived.currentSeason}
      joinKey={bindings.joinKey}
      joinModalOpen={bindings.joinModalOpen}
      privateAction={bindings.privateAction}
      pvpArtwork={derived.presentation.artwork}
      pvpArtworkDefinitions={derived.presentation.definitions}
      lanOnly={bindings.lanOnly}
      desktopFeatures={bindings.desktopFeatures !== false}
      status={bindings.queueStatus}
      lanDialog={<LanDialog bindings={bindings} />}
      onBack={bindings.onBack}
      onChangeJoinKey={bindings.changeJoinKey}
      onCloseJoinRoom={() => {
        // Both values are reset together. If privateAction stayed "join", the next opening would
        // start at the key field instead of the choice between creating and joining.
        bindings.setJoinModalOpen(false);
        bindings.setPrivateAction("");
      }}
      onClosePrivateRoom={() => {
        // The same reset for the dialog's own close control, which can be used from either page.
        bindings.setJoinModalOpen(false);
        bindings.setPrivateAction("");
      }}
      onCreatePrivateRoom={bindings.createPrivateRoom}
      onJoinPrivateRoom={bindings.joinPrivateRoom}
      onLaunchMode={bindings.launchPvpMode}
      onOpenReports={() => bindings.setView("reports")}
      onReturnToPrivateChoices={() => bindings.setPrivateAction("")}
      onShowJoinRoom={() => bindings.setPrivateAction("join")}
    />
  );
}
