// The LAN dialog on the PvP home view: a nickname, then hosting or the rooms found nearby.
import { Modal } from "../../foundation/Modal.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { readValueText } from "../../services/recordValues.js";
import type { LanRoomController } from "./createLanRoomController.js";
import type { PvpBindings } from "./pvpBindings.js";
import { useLanRooms, type LanDialogProps } from "./useLanRooms.js";
import "./pvpRoomDialogs.css";

/**
 * Decides whether the dialog exists at all, while LanDialogPanel draws it. The controller owns the
 * state; the hook turns it into viewProps, and the panel's clicks go back through the callbacks in
 * those same props.
 */
export function LanRoomsDialog({ bindings }: { bindings: PvpBindings }) {
  // Called before the early return, since React needs the same hooks in the same order on every
  // render. The cast marks the controller as optional, so the hook may be given undefined.
  const lan = useLanRooms((bindings.lan as { controller?: LanRoomController }).controller);
  // Covers both a hook that returns nothing and a dialog that is closed.
  if (!lan?.modalOpen) return null;
  return <LanDialogPanel {...lan.viewProps} />;
}

/**
 * Shows one of three bodies by lanAction: "" offers Host and Listen, "host" shows a status line,
 * and "listen" shows the rooms. While listening, one found room is enough to hide lanStatus, which
 * appears only with an empty list. Both status lines have a fallback text for an empty lanStatus.
 * The nickname field stays in every state, so a name can still be changed before a room is
 * clicked, and a click hands the whole room record to onJoinLan.
 */
function LanDialogPanel({
  lanAction,
  lanNickname,
  lanRooms,
  lanStatus,
  onChangeLanNickname,
  onCloseLan,
  onHostLan,
  onJoinLan,
  onListenLan,
}: LanDialogProps) {
  const { translateText } = useTranslation();
  return (
    <Modal
      title={translateText("LAN")}
      onClose={onCloseLan}
      panelClassName="pvp-lan-modal"
      actions={
        <>
          <button type="button" className="modal-button" onClick={onCloseLan}>
            {translateText("Cancel")}
          </button>
          {lanAction === "listen" ? (
            <button type="button" className="modal-button" onClick={onListenLan}>
              {translateText("Refresh")}
            </button>
          ) : null}
        </>
      }
    >
      <label className="pvp-field">
        <span>{translateText("Nickname")}</span>
        <input
          aria-label={translateText("LAN nickname")}
          maxLength={32}
          value={lanNickname}
          onChange={(event) => onChangeLanNickname(event.target.value)}
        />
      </label>
      {lanAction === "" ? (
        <div className="pvp-lan-choices">
          <button type="button" className="pvp-primary" onClick={onHostLan}>
            {translateText("Host")}
          </button>
          <button type="button" className="pvp-secondary" onClick={onListenLan}>
            {translateText("Listen")}
          </button>
        </div>
      ) : null}
      {lanAction === "host" ? (
        <p className="pvp-lan-status" role="status">
          {translateText(lanStatus || "Starting LAN room...")}
        </p>
      ) : null}
      {lanAction === "listen" ? (
        lanRooms.length === 0 ? (
          <p className="pvp-lan-status" role="status">
            {translateText(lanStatus || "No LAN hosts found.")}
          </p>
        ) : (
          <ul className="pvp-lan-rooms" aria-label={translateText("LAN rooms")}>
            {lanRooms.map((room) => (
              <li key={room.roomId}>
                <button type="button" className="pvp-lan-room" onClick={() => onJoinLan(room)}>
                  <strong className="pvp-lan-room-name">{readValueText(room.playerName)}</strong>{" "}
                  <span className="pvp-lan-room-address">
                    {`${readValueText(room.address)}:${readValueText(room.port)}`}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )
      ) : null}
    </Modal>
  );
}
