// A plain room page until the private rooms bring their own: the room's seats with their
// decks and readiness, the room key, the player's deck lock and ready buttons, and leaving.
import { PageHeader } from "../../foundation/PageHeader.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { isRecord, readList, readValueText } from "../../services/recordValues.js";
import { PvpBackButton } from "./PvpBackButton.js";
import type { PvpBindings, PvpDerivedValues } from "./pvpBindings.js";
import { readCurrentPlayerId, type LobbySlot } from "./pvpLobbyRecords.js";
import { PvpHomeView } from "./PvpHomeView.js";

/**
 * Gives the page a seat list it can draw whatever the room record holds. Positions are kept, since
 * the page labels an open seat by its index plus one.
 */
function readSlots(slots: unknown): (LobbySlot | null)[] {
  // Any value that is not an array counts as two open seats, so two rows are still drawn. An empty
  // array stays empty and draws no rows.
  const list = Array.isArray(slots) ? slots : [null, null];
  // The cast vouches only for a record, not for its fields. That is why the code below passes them
  // through readValueText or compares them with true.
  return list.map((slot) => (isRecord(slot) ? (slot as LobbySlot) : null));
}

/**
 * Looked up by the room's mode. The values are texts for translateText, and a mode without an
 * entry is titled "Room" by the caller.
 */
const modeTitles: Readonly<Record<string, string>> = Object.freeze({
  ranked: "Ranked room",
  casual: "Casual room",
  draft: "Draft room",
  private: "Private room",
  lan: "LAN room",
});

/**
 * Returns untranslated text, which the seat row passes to translateText. The order of the checks
 * decides the result: an open seat first, then a bot's named loadout, then the deck.
 */
function readSeatState(slot: LobbySlot | null): string {
  if (slot === null) return "Waiting to enter";
  // A bot needs a loadout name to be shown by it. One without a name falls through to the deck
  // check, so with an activeDeckId of "d1" it reads "Deck locked".
  if (slot.bot === true && readValueText(slot.botLoadoutName) !== "") {
    return readValueText(slot.botLoadoutName);
  }
  return readValueText(slot.activeDeckId) !== "" ? "Deck locked" : "Selecting deck";
}

/**
 * Holds no state of its own: what it shows comes from the bindings and derived values, and its
 * buttons only call the bindings. A press therefore shows on the page once new bindings arrive.
 */
export function PvpRoomStandIn({
  bindings,
  derived,
}: {
  bindings: PvpBindings;
  derived: PvpDerivedValues;
}) {
  // Stays above the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const { translateText } = useTranslation();
  const room = bindings.room;
  // Both checks matter: the view can differ from "room" while a room is still held, and the null
  // check lets the code below read the room's fields.
  if (bindings.view !== "room" || room === null) {
    return <PvpHome bindings={bindings} derived={derived} />;
  }
  const playerId = readCurrentPlayerId(bindings.data);
  const slots = readSlots(room.slots);
  // Stays undefined when the player holds no seat, as for a spectator. The lock button is then
  // left out and the player counts as not ready.
  const ownSeat = slots.find((slot) => slot !== null && readValueText(slot.playerId) === playerId);
  const started = room.gameStarted === true;
  // Read from the room's seat, not from derived.activeDeck, which is only the deck that would be
  // locked next. Pressing the lock button does not change this until the room data carries the
  // deck.
  const deckLocked = readValueText(ownSeat?.activeDeckId) !== "";
  const ready = ownSeat?.ready === true;
  const roomKey = readValueText(room.roomKey);
  const deckName = readValueText(derived.activeDeck?.name);
  // The first match wins: a queue status hides the battle text, and the waiting text appears only
  // when there is no status and the battle has not started.
  const status =
    bindings.queueStatus !== ""
      ? translateText(bindings.queueStatus)
      : started
        ? translateText("Battle in progress")
        : translateText("Waiting for {count} players", { count: String(slots.length) });
  // Seats are keyed by index because an open seat has no record to take a key from. The player's
  // own row is found by identity, which works because ownSeat comes from this same slots array. A
  // deck must be locked before readiness can be declared, and once the game has started both
  // buttons are disabled.
  return (
    <main className="pvp-screen">
      <PageHeader submenu={bindings.appSubmenu}>
        <PvpBackButton label="Leave room" onPress={bindings.leaveRoom} />
        <h1 className="pvp-heading">
          {translateText(modeTitles[readValueText(room.mode)] ?? "Room")}
        </h1>
      </PageHeader>
      <div className="pvp-room">
        {roomKey !== "" ? (
          <p className="pvp-room-key">
            <span>{translateText("Room key")}</span> <strong>{roomKey}</strong>{" "}
            <button type="button" className="pvp-secondary" onClick={bindings.copyRoomCode}>
              {translateText("Copy code")}
            </button>
          </p>
        ) : null}
        <ol className="pvp-seats" aria-label={translateText("Room seats")}>
          {slots.map((slot, index) => (
            <li
              key={index}
              className="pvp-seat"
              data-own={slot !== null && slot === ownSeat}
              data-ready={slot?.ready === true}
            >
              <span className="pvp-seat-name">
                {readValueText(slot?.displayName) ||
                  translateText("Open slot {number}", { number: String(index + 1) })}
              </span>
              <span className="pvp-seat-state">{translateText(readSeatState(slot))}</span>
              <span className="pvp-seat-ready">
                {translateText(slot?.ready === true ? "Ready" : "Not ready")}
              </span>
            </li>
          ))}
        </ol>
        {readList(room.spectators).length > 0 ? (
          <p className="pvp-note">
            {translateText("{count} spectators", {
              count: String(readList(room.spectators).length),
            })}
          </p>
        ) : null}
        <footer className="pvp-queue-footer">
          <p className="pvp-kicker">{translateText("Match status")}</p>
          <p className="pvp-status" role="status">
            {status}
          </p>
          <div className="pvp-actions">
            {ownSeat && !deckLocked && derived.activeDeck !== null ? (
              <button
                type="button"
                className="pvp-secondary"
                disabled={started}
                onClick={() => bindings.updateRoomDeck(derived.activeDeck)}
              >
                {translateText("Lock {name}", { name: translateText(deckName || "deck") })}
              </button>
            ) : null}
            <button
              type="button"
              className="pvp-primary"
              disabled={!deckLocked || started}
              onClick={() => bindings.setRoomReady(!ready)}
            >
              {translateText(ready ? "Unlock" : "Declare ready")}
            </button>
          </div>
        </footer>
      </div>
    </main>
  );
}

/** The home view wired to the lobby's bindings. */
export function PvpHome({
  bindings,
  derived,
}: {
  bindings: PvpBindings;
  derived: PvpDerivedValues;
}) {
  // The dialog comes from the bindings, so the caller can supply another one. Its capital letter
  // makes JSX treat it as a component rather than an HTML tag.
  const { LanDialog } = bindings.components;
  // An undefined desktopFeatures counts as on; only an explicit false turns the desktop features
  // off.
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
        // Closing resets the dialog and the private action together. If only the dialog were
        // closed, the action "join" would still be set at the next opening. Going back to the
        // private choices resets the action alone and leaves the dialog open.
        bindings.setJoinModalOpen(false);
        bindings.setPrivateAction("");
      }}
      onClosePrivateRoom={() => {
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
