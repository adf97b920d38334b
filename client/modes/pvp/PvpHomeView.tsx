// The PvP home: the mode tiles, the season report and the private room dialog.
import type { CSSProperties, ReactNode } from "react";
import { Modal } from "../../foundation/Modal.js";
import { PageHeader } from "../../foundation/PageHeader.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { readValueText } from "../../services/recordValues.js";
import { PvpBackButton } from "./PvpBackButton.js";
import { readArtworkAt, readModeImageStyle, type PvpSeason } from "./pvpLobbyRecords.js";
import { pvpModeTiles, readModeArtKey, type PvpModeTile } from "./pvpTables.js";

export interface PvpHomeViewProps {
  appSubmenu?: ReactNode;
  currentSeason: PvpSeason | null;
  joinKey: string;
  /**
   * Also decides where status appears: in the dialog while it is open, on the home view otherwise.
   */
  joinModalOpen: boolean;
  /**
   * "join" shows the page with the room key; any other value shows the choice between creating and
   * joining.
   */
  privateAction: string;
  /**
   * The fallback pictures, picked by a tile's position when pvpArtworkDefinitions has no entry for
   * its mode.
   */
  pvpArtwork: readonly string[];
  /**
   * Keyed by what readModeArtKey returns for a tile's mode, and asked before pvpArtwork.
   */
  pvpArtworkDefinitions: ReadonlyMap<string, string>;
  lanOnly?: boolean;
  desktopFeatures: boolean;
  /** A failed create or a wrong key; shown on the home view and in the join dialog. */
  status?: string;
  /** The LAN dialog, drawn by the LAN rooms once they exist. */
  lanDialog?: ReactNode;
  onBack?: () => unknown;
  onChangeJoinKey: (value: string) => void;
  /**
   * Called by the Cancel button on the choice page, whereas the dialog's own close control calls
   * onClosePrivateRoom on both pages.
   */
  onCloseJoinRoom: () => void;
  onClosePrivateRoom: () => void;
  onCreatePrivateRoom: () => void;
  onJoinPrivateRoom: () => void;
  onLaunchMode: (tile: PvpModeTile) => void;
  onOpenReports: () => void;
  onReturnToPrivateChoices: () => void;
  onShowJoinRoom: () => void;
}

/** The tiles the home view shows: only LAN for LAN play, no LAN without desktop features. */
export function readShownTiles(lanOnly: boolean, desktopFeatures: boolean): PvpModeTile[] {
  // Tested first, so LAN play keeps its tile even when desktopFeatures is false.
  if (lanOnly) return pvpModeTiles.filter((tile) => tile.mode === "lan");
  // Every other mode passes whatever desktopFeatures says, and the tiles keep their order from
  // pvpModeTiles.
  return pvpModeTiles.filter((tile) => tile.mode !== "lan" || desktopFeatures);
}

/**
 * Draws the tiles and reports each click through onLaunchMode with the whole tile; it keeps no
 * record of the chosen mode. The private room dialog appears when the parent sets joinModalOpen,
 * and lanDialog is placed as given, since it decides by itself whether to show.
 */
export function PvpHomeView(props: PvpHomeViewProps) {
  const { translateText } = useTranslation();
  const {
    appSubmenu,
    currentSeason,
    lanOnly = false,
    desktopFeatures,
    pvpArtwork,
    pvpArtworkDefinitions,
    status = "",
  } = props;
  const tiles = readShownTiles(lanOnly, desktopFeatures);
  // Without a season the Ranked 1v1 tile reads "Ranked Season / Latest": the missing name takes
  // the fallback, and a missing active flag doesn't count as active.
  const seasonName = readValueText(currentSeason?.name) || "Ranked Season";
  const seasonState = currentSeason?.active === true ? "Active" : "Latest";
  return (
    <main className="pvp-screen">
      <PageHeader submenu={appSubmenu}>
        <PvpBackButton label={lanOnly ? "Back to login" : "Back to menu"} onPress={props.onBack} />
        <h1 className="pvp-heading">{translateText(lanOnly ? "LAN" : "PvP")}</h1>
        {lanOnly ? null : (
          <button type="button" className="pvp-secondary" onClick={props.onOpenReports}>
            {translateText("Season Report")}
          </button>
        )}
      </PageHeader>
      {status !== "" && !props.joinModalOpen ? (
        <p className="pvp-home-status" role="status">
          {translateText(status)}
        </p>
      ) : null}
      <section className="pvp-mode-grid" aria-label={translateText("PvP modes")}>
        {tiles.map((tile, index) => {
          // Artwork defined for the mode comes first. Otherwise the index counts the tiles shown,
          // not those in pvpModeTiles, so in LAN play the single LAN tile asks for position 0.
          const image =
            pvpArtworkDefinitions.get(readModeArtKey(tile.mode)) ??
            readArtworkAt(pvpArtwork, index);
          return (
            <button
              key={tile.label}
              type="button"
              className="pvp-mode-tile"
              data-mode={tile.mode}
              data-featured={tile.label === "Ranked 1v1"}
              aria-label={translateText(tile.label)}
              style={readModeImageStyle(image) as CSSProperties}
              onClick={() => props.onLaunchMode(tile)}
            >
              <span className="pvp-mode-description">{translateText(tile.description)}</span>
              <span className="pvp-mode-label">{translateText(tile.label)}</span>
              {tile.label === "Ranked 1v1" ? (
                <span className="pvp-mode-season">
                  {`${translateText(seasonName)} / ${translateText(seasonState)}`}
                </span>
              ) : null}
            </button>
          );
        })}
      </section>
      {props.joinModalOpen ? <PrivateRoomDialog {...props} status={status} /> : null}
      {props.lanDialog}
    </main>
  );
}

/**
 * Mounted only while joinModalOpen is set, with two pages chosen by privateAction. Its status is
 * passed separately and is required here, because the view's default of "" applies to its own
 * variable and not to the props it spreads.
 */
function PrivateRoomDialog(props: PvpHomeViewProps & { status: string }) {
  const { translateText } = useTranslation();
  // Calls the handler without arguments, so nothing Modal might pass reaches the parent.
  const close = () => props.onClosePrivateRoom();
  // Built once for both pages, because a failed create shows on the choice page and a wrong key on
  // the join page. As an alert it is announced at once, unlike the polite status line on the home
  // view.
  const statusLine =
    props.status !== "" ? (
      <p className="pvp-dialog-status" role="alert">
        {translateText(props.status)}
      </p>
    ) : null;
  // Back only returns to the choice page, while the dialog's close control ends the whole dialog.
  // The typed key lives in the parent as joinKey, so switching pages doesn't clear it here.
  if (props.privateAction === "join") {
    return (
      <Modal
        title={translateText("Private Room")}
        onClose={close}
        actions={
          <>
            <button type="button" className="modal-button" onClick={props.onReturnToPrivateChoices}>
              {translateText("Back")}
            </button>
            <button type="button" className="modal-button" onClick={props.onJoinPrivateRoom}>
              {translateText("Join room")}
            </button>
          </>
        }
      >
        <label className="pvp-join-field">
          <span>{translateText("Room key")}</span>
          {/* Otherwise the focus stays on the button now in "Join room"'s place, and a second
              press sends the still empty key. */}
          <input
            autoFocus
            type="text"
            inputMode="numeric"
            maxLength={5}
            pattern="[0-9]{5}"
            placeholder="00000"
            autoComplete="off"
            value={props.joinKey}
            onChange={(event) => props.onChangeJoinKey(event.target.value)}
          />
        </label>
        {statusLine}
      </Modal>
    );
  }
  // Reached for every privateAction except "join", including the empty one the dialog is reset to.
  // "Join room" on this page only switches to the key field; the button of the same name there
  // sends the key.
  return (
    <Modal
      title={translateText("Private Room")}
      onClose={close}
      actions={
        <>
          <button type="button" className="modal-button" onClick={props.onCreatePrivateRoom}>
            {translateText("Create room")}
          </button>
          <button type="button" className="modal-button" onClick={props.onShowJoinRoom}>
            {translateText("Join room")}
          </button>
          <button type="button" className="modal-button" onClick={props.onCloseJoinRoom}>
            {translateText("Cancel")}
          </button>
        </>
      }
    >
      <p>
        {translateText("Create a new room or enter a five-digit code to join an existing battle.")}
      </p>
      {statusLine}
    </Modal>
  );
}
