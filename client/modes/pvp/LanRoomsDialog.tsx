// The LAN dialog on the PvP home view: a nickname, then hosting or the rooms found nearby.
import { useSyncExternalStore } from "react";
import { Modal } from "../../foundation/Modal.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { readValueText } from "../../services/recordValues.js";
import type { LanRoomController } from "./createLanRoomController.js";
import type { PvpBindings } from "./pvpBindings.js";
import "./pvpRoomDialogs.css";

const idleController = {
  getState: () => null,
  subscribe: () => () => undefined,
};

export function LanRoomsDialog({ bindings }: { bindings: PvpBindings }) {
  const controller = (bindings.lan as { controller?: LanRoomController }).controller;
  const source = controller ?? idleController;
  const state = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  if (!controller || !state?.modalOpen) return null;
  return <LanDialogPanel controller={controller} state={state} />;
}

function LanDialogPanel({
  controller,
  state,
}: {
  controller: LanRoomController;
  state: ReturnType<LanRoomController["getState"]>;
}) {
  const { translateText } = useTranslation();
  return (
    <Modal
      title={translateText("LAN")}
      onClose={controller.close}
      panelClassName="pvp-lan-modal"
      actions={
        <>
          <button type="button" className="modal-button" onClick={controller.close}>
            {translateText("Cancel")}
          </button>
          {state.action === "listen" ? (
            <button type="button" className="modal-button" onClick={() => void controller.listen()}>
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
          value={state.nickname}
          onChange={(event) => controller.changeNickname(event.target.value)}
        />
      </label>
      {state.action === "" ? (
        <div className="pvp-lan-choices">
          <button type="button" className="pvp-primary" onClick={() => void controller.host()}>
            {translateText("Host")}
          </button>
          <button type="button" className="pvp-secondary" onClick={() => void controller.listen()}>
            {translateText("Listen")}
          </button>
        </div>
      ) : null}
      {state.action === "host" ? (
        <p className="pvp-lan-status" role="status">
          {translateText(state.status || "Starting LAN room...")}
        </p>
      ) : null}
      {state.action === "listen" ? (
        state.rooms.length === 0 ? (
          <p className="pvp-lan-status" role="status">
            {translateText(state.status || "No LAN hosts found.")}
          </p>
        ) : (
          <ul className="pvp-lan-rooms" aria-label={translateText("LAN rooms")}>
            {state.rooms.map((room) => (
              <li key={room.roomId}>
                <button
                  type="button"
                  className="pvp-lan-room"
                  onClick={() => controller.join(room)}
                >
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
