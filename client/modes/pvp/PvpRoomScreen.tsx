// The room page of every PvP room: progress, seats or teams, spectators, the room code, the
// host's rule and computer-seat controls, and the player's loadout and ready button. Without a
// room it is the PvP home view.
import { useEffect, useMemo, useReducer, useRef, type CSSProperties } from "react";
import { PageHeader } from "../../foundation/PageHeader.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import type { CardRecord, DeckRecord } from "../../services/collectionRecords.js";
import { isRecord, readList, readValueText } from "../../services/recordValues.js";
import { BattleDeckSelector } from "../BattleDeckSelector.js";
import { describeDeckUniverses } from "../campaignProgress.js";
import { GameRuleSelect } from "./GameRuleSelect.js";
import { PrivateRoomBotModal } from "./PrivateRoomBotModal.js";
import { PvpBackButton } from "./PvpBackButton.js";
import type { PvpBindings, PvpDerivedValues } from "./pvpBindings.js";
import { identify, type LobbyRoom, type LobbySlot } from "./pvpLobbyRecords.js";
import { PvpHome } from "./PvpHome.js";
import { QueueProgress } from "./QueueDeckPanel.js";
import {
  createRoomBotController,
  isSeatOccupied,
  prepareRoomViewState,
  readRoomSeatLabel,
  type BotLoadout,
  type RoomBotController,
} from "./roomViewState.js";
import "./pvpRoom.css";

/**
 * The loadout is optional because it matters when a seat is filled, not when it is emptied.
 */
type LanBotSender = (slotIndex: number, enabled: boolean, loadout?: BotLoadout) => unknown;

/** The computer seats of the room on screen, redrawn when the open seat changes. */
export function usePrivateRoomBots(
  room: LobbyRoom | null,
  sendMessage: (message: Record<string, unknown>) => unknown,
  updateLanBot?: LanBotSender,
): RoomBotController & { slotIndex: number | null } {
  // The controller below is built once, but the room and the senders change between renders. It
  // reads them through this ref, so a click acts on the room now on screen and not on the one from
  // the first render.
  const latest = useRef({ room, sendMessage, updateLanBot });
  latest.current = { room, sendMessage, updateLanBot };
  // The count itself is ignored; raising it is just a way to make React render again after the
  // controller's own state has changed.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The empty dependency list is needed: the controller holds the open seat outside React state,
  // and building a new one would lose it.
  const controller = useMemo(
    () =>
      createRoomBotController({
        getRoom: () => latest.current.room,
        sendMessage: (message) => latest.current.sendMessage(message),
        // This wrapper is passed even when no LAN sender exists, in which case the call does
        // nothing and returns undefined.
        updateLanBot: (...values) => latest.current.updateLanBot?.(...values),
        onChange: redraw,
      }),
    [],
  );
  // The open seat is copied at render time, so it is current only because onChange triggers a
  // redraw. The spread makes a new object on each render, which matters to effects that depend on
  // it. The page hands close and add on as bare functions, so the controller's functions must work
  // without this.
  return { ...controller, slotIndex: controller.getSlotIndex() };
}

/**
 * Names the seat in the take-a-seat button and is separate from the label drawn on the seat
 * itself. Indexes count from 0 but names from 1, so index 2 becomes Open 3.
 */
function seatName(index: number): string {
  return index === 0 ? "Host" : index === 1 ? "Challenger" : `Open ${index + 1}`;
}

/** What the seat's state line says, as a word the styles key on. */
function seatStateKind(slot: LobbySlot | null): string {
  // The order decides the result. A bot with a loadout name is reported as a bot even if it also
  // has an activeDeckId, while a bot without such a name goes through the same tests as a player.
  // The text in readSeatState follows the same conditions in the same order, and the two must
  // change together, or the styling will disagree with the words.
  if (slot?.bot === true && readValueText(slot.botLoadoutName) !== "") return "bot";
  if (readValueText(slot?.activeDeckId) !== "") return "locked";
  return isSeatOccupied(slot) ? "selecting" : "waiting";
}

/**
 * Gives the wording for the four cases of seatStateKind. A bot shows the name of its loadout, for
 * example Fire, where a player shows only that a deck is locked and not which one.
 */
function readSeatState(slot: LobbySlot | null): string {
  if (slot?.bot === true && readValueText(slot.botLoadoutName) !== "") {
    return readValueText(slot.botLoadoutName);
  }
  if (readValueText(slot?.activeDeckId) !== "") return "Deck locked";
  return isSeatOccupied(slot) ? "Selecting deck" : "Waiting to enter";
}

export function PvpRoomScreen({
  bindings,
  derived,
}: {
  bindings: PvpBindings;
  derived: PvpDerivedValues;
}) {
  const room = bindings.room;
  // The cast makes updateBot optional, so a LAN object without that function yields undefined,
  // which the hook accepts.
  const lanBot = (bindings.lan as { updateBot?: LanBotSender }).updateBot;
  // The hook runs before the return for the home view, as React requires. Living here and not in
  // RoomPage, the controller also outlasts a switch between the two pages.
  const bots = usePrivateRoomBots(room, bindings.sendSocketMessage, lanBot);
  // Both conditions matter: a room can still be held while another view is chosen, and the room
  // view can be chosen before a room has arrived. Past this point room is known to be non-null,
  // which RoomPage relies on.
  if (bindings.view !== "room" || room === null) {
    return <PvpHome bindings={bindings} derived={derived} />;
  }
  return <RoomPage bindings={bindings} derived={derived} room={room} bots={bots} />;
}

/**
 * The sequence is the key of the outer span, so a new number makes React replace the whole group
 * even when the same deck is locked again, and any CSS animation on it starts over. An empty
 * deckId means there is no lock to show. The particle index is handed to the styles as a custom
 * property, hence the cast.
 */
function DeckLockParticles({ deckId, sequence }: { deckId: string; sequence: number }) {
  if (deckId === "") return null;
  return (
    <span key={sequence} className="pvp-deck-lock-particles" aria-hidden="true">
      {[0, 1, 2, 3, 4, 5].map((particle) => (
        <span
          key={particle}
          className="pvp-deck-lock-particle"
          data-particle={particle}
          style={{ "--particle-index": particle } as CSSProperties}
        />
      ))}
    </span>
  );
}

/**
 * Draws one room for hosts, seated players and spectators alike. The flags from
 * prepareRoomViewState decide which parts appear, and the buttons only call the bindings or the
 * bot controller; seats change when a new room comes in through the props.
 */
function RoomPage({
  bindings,
  derived,
  room,
  bots,
}: {
  bindings: PvpBindings;
  derived: PvpDerivedValues;
  room: LobbyRoom;
  bots: RoomBotController & { slotIndex: number | null };
}) {
  const { translateText } = useTranslation();
  const view = prepareRoomViewState(room, bindings.data);
  // Only a literal true counts as started, so a room message without the field is treated as not
  // running.
  const started = room.gameStarted === true;
  const cards = readList(bindings.data?.cards).filter(isRecord) as CardRecord[];
  const decks = readList(derived.collection.decks).filter(isRecord) as DeckRecord[];
  // An empty key hides the code, the copy button and the friends-only switch. If the room is not
  // on LAN either, the whole access card is left out.
  const roomKey = readValueText(room.roomKey);
  const mode = translateText(view.roomModeLabel);
  // This is the deck the player has chosen, which may not yet be locked in the room. Its name is
  // shown either way, but its universes appear only once view.deckLocked is true.
  const activeDeck = derived.activeDeck;
  // Seat buttons and the rule selector depend on this, so they disappear together when the battle
  // starts and return when the room reopens. Matched rooms do not get them at all.
  const arrangedControls = view.arrangedRoom && !started;
  // The pack may not be found among the player's draftable ones. The loadout card then falls back
  // to the general name Draft Booster.
  const draftPack = derived.draftPacks.find(
    (pack) => identify(pack) === readValueText(room.draftPackId),
  );
  useEffect(() => {
    // The dialog is already hidden by the render condition once the battle starts, but the
    // controller would still remember the seat and the dialog would come back when the room
    // reopens. Because bots is a new object on each render, this effect runs again every time; the
    // null check ends the cycle, since closing causes a redraw in which no seat is open.
    if (started && bots.slotIndex !== null) bots.close();
  }, [started, bots]);

  // A plain function that returns the list item, not a component, so it can read the page's values
  // directly. Seats are keyed by index because they are fixed positions: when a player moves, the
  // content changes and the items stay. The same index is what the bot and seat buttons pass on.
  const renderRoomSeat = (slot: LobbySlot | null, index: number) => {
    const occupied = isSeatOccupied(slot);
    // The check for an empty player id is needed because an empty seat also reads as an empty id.
    // Without it, a player whose id is unknown would appear to own each free seat and be offered
    // the move to spectators.
    const own =
      view.currentPlayerId !== "" && readValueText(slot?.playerId) === view.currentPlayerId;
    // When the name is empty, the mark becomes a question mark and the name line falls back to the
    // seat number, so index 1 reads Open slot 2.
    const name = readValueText(slot?.displayName);
    const label = readRoomSeatLabel(room, slot, index);
    const seatState = readSeatState(slot);
    const ready = slot?.ready === true;
    // Teams are pairs of neighbouring seats: indexes 0 and 1 give team 1, indexes 2 and 3 give
    // team 2. Outside team rooms the value stays undefined, which leaves out both the badge and
    // the data-team attribute.
    const team = view.teamRoom ? Math.floor(index / 2) + 1 : undefined;
    return (
      <li
        key={index}
        className="pvp-seat"
        data-own={own}
        data-ready={ready}
        data-occupied={occupied}
        data-bot={slot?.bot === true}
        data-team={team}
        aria-label={translateText(label)}
      >
        <span className="pvp-seat-mark" aria-hidden="true">
          {name === "" ? "?" : name.charAt(0).toUpperCase()}
        </span>
        <span className="pvp-seat-body">
          <span className="pvp-seat-heading">
            <span
              className="pvp-seat-label"
              data-host={view.arrangedRoom && index === 0 ? "true" : undefined}
            >
              {translateText(label)}
            </span>
            {team !== undefined ? (
              <span className="pvp-seat-team">
                {translateText("Team {number}", { number: String(team) })}
              </span>
            ) : null}
          </span>
          <span className="pvp-seat-name">
            {name || translateText("Open slot {number}", { number: String(index + 1) })}
          </span>
          <span className="pvp-seat-line">
            <span className="pvp-seat-state" data-state={seatStateKind(slot)}>
              {translateText(seatState)}
            </span>
            <span className="pvp-seat-ready">{translateText(ready ? "Ready" : "Not ready")}</span>
          </span>
        </span>
        {arrangedControls ? (
          <span className="pvp-seat-actions">
            {view.isRoomHost && !occupied ? (
              <button type="button" className="pvp-secondary" onClick={() => bots.open(index)}>
                {translateText("Add campaign bot")}
              </button>
            ) : null}
            {view.isRoomHost && slot?.bot === true ? (
              <button type="button" className="pvp-secondary" onClick={() => bots.remove(index)}>
                {translateText("Remove campaign bot")}
              </button>
            ) : null}
            {view.currentSlot === null && !occupied ? (
              <button
                type="button"
                className="pvp-secondary"
                onClick={() => bindings.chooseRoomSlot(index)}
              >
                {translateText("Take {seat} seat", { seat: translateText(seatName(index)) })}
              </button>
            ) : null}
            {own ? (
              <button
                type="button"
                className="pvp-secondary"
                onClick={() => bindings.chooseRoomSlot(null)}
              >
                {translateText("Move to spectators")}
              </button>
            ) : null}
          </span>
        ) : null}
      </li>
    );
  };

  // Anything that is not a record becomes null but keeps its place. Filtering such entries out
  // would shift the later seats, and the buttons would then send the wrong slot index.
  const seats = view.roomSlots.map((slot, index) =>
    renderRoomSeat(isRecord(slot) ? (slot as LobbySlot) : null, index),
  );
  // The VS item is placed between seats[0] and seats[1], so exactly two seats are required. A
  // two-seat team room is excluded because its divider already shows a VS.
  const duel = seats.length === 2 && !view.teamRoom;
  // Teams win over the seat count. Four seats without teams give grid, and so does any other count
  // except two.
  const seatLayout = view.teamRoom ? "teams" : duel ? "duel" : "grid";
  // A player without a seat gets the spectating footer in place of the loadout and ready cards.
  // With a seat, the steps are tied together: ready stays disabled until a deck is locked, and
  // once ready the deck button is disabled until the player unlocks. A running battle disables
  // both. Draft rooms show the pack instead of a deck button and refuse the deck dialog even if
  // its flag is set. In a LAN room the bot dialog receives an empty pack list, so it is given no
  // draft packs to offer.
  return (
    <main className="pvp-screen pvp-room-screen">
      <PageHeader submenu={bindings.appSubmenu}>
        <PvpBackButton label="Back to PvP" onPress={bindings.leaveRoom} />
        <h1 className="pvp-heading">
          {view.arrangedRoom ? translateText("Battle") : translateText("{mode} Battle", { mode })}
        </h1>
      </PageHeader>
      <div className="pvp-room" data-arranged={view.arrangedRoom}>
        <div className="pvp-room-main">
          <header className="pvp-room-invite">
            <div className="pvp-room-title">
              <p className="pvp-kicker">{translateText("{mode} match", { mode })}</p>
              <h2>{translateText(view.arrangedRoom ? "Assemble the room" : "Opponent found")}</h2>
            </div>
            <QueueProgress name={translateText("Room progress")} steps={view.roomSteps} />
          </header>
          {started ? (
            <p className="pvp-room-notice" role="status">
              {translateText(
                "Players are still in battle. The room will reopen when their match ends.",
              )}
            </p>
          ) : null}
          {bindings.queueStatus !== "" ? (
            <p className="pvp-status pvp-room-status" role="status">
              {translateText(bindings.queueStatus)}
            </p>
          ) : null}
          <div className="pvp-arena" data-layout={seatLayout}>
            {view.teamRoom ? (
              <p className="pvp-team-divider" aria-label={translateText("Team 1 versus Team 2")}>
                <span>{translateText("Team 1")}</span>{" "}
                <span className="pvp-team-vs">{translateText("VS")}</span>{" "}
                <span>{translateText("Team 2")}</span>
              </p>
            ) : null}
            <ol
              className="pvp-seats"
              data-layout={seatLayout}
              aria-label={translateText("Room seats")}
            >
              {duel ? (
                <>
                  {seats[0]}
                  <li className="pvp-vs" aria-hidden="true">
                    {translateText("VS")}
                  </li>
                  {seats[1]}
                </>
              ) : (
                seats
              )}
            </ol>
          </div>
          {view.arrangedRoom ? (
            <aside
              className="pvp-room-card pvp-spectators"
              aria-label={translateText("Spectators")}
            >
              <header className="pvp-rail-head">
                <span className="pvp-rail-title">{translateText("Spectators")}</span>
                <span className="pvp-rail-subtitle">{translateText("Observation rail")}</span>
                <span className="pvp-rail-count">{view.roomSpectators.length}</span>
              </header>
              {view.roomSpectators.length === 0 ? (
                <p className="pvp-note">{translateText("Open for spectators")}</p>
              ) : (
                <ul className="pvp-rail">
                  {view.roomSpectators.map((spectator, index) => (
                    <li
                      key={readValueText(spectator.playerId) || index}
                      data-own={spectator === view.currentSpectator}
                    >
                      {readValueText(spectator.displayName) || translateText("Unknown Velmoran")}
                    </li>
                  ))}
                </ul>
              )}
            </aside>
          ) : null}
        </div>
        <div className="pvp-room-side">
          {roomKey !== "" || view.lanRoom ? (
            <section className="pvp-room-card pvp-room-access">
              {roomKey !== "" ? (
                <div className="pvp-room-key">
                  <span className="pvp-kicker" aria-hidden="true">
                    {translateText("Room code")}
                  </span>
                  <span className="pvp-room-code-row">
                    <input
                      readOnly
                      value={roomKey}
                      aria-label={translateText("Room code")}
                      tabIndex={-1}
                      className="pvp-room-code"
                    />
                    <button
                      type="button"
                      className="pvp-secondary"
                      aria-label={translateText("Copy room code")}
                      onClick={bindings.copyRoomCode}
                    >
                      {translateText("Copy")}
                    </button>
                  </span>
                  {view.isRoomHost ? (
                    <label className="pvp-switch">
                      <input
                        type="checkbox"
                        role="switch"
                        checked={room.friendsOnly === true}
                        onChange={(event) => bindings.updateRoomPrivacy(event.target.checked)}
                      />
                      <span>{translateText("Friends only")}</span>
                    </label>
                  ) : null}
                </div>
              ) : null}
              {view.lanRoom ? (
                <p className="pvp-room-broadcast">
                  {translateText("Broadcasting on your local network")}
                </p>
              ) : null}
            </section>
          ) : null}
          {view.isRoomHost && arrangedControls ? (
            <GameRuleSelect
              gameRule={readValueText(room.gameRule) || "duel"}
              label={view.lanRoom ? "LAN room game rules" : "Private room game rules"}
              onChange={bindings.updateRoomGameRule}
            />
          ) : null}
          {view.currentSlot !== null ? (
            <>
              <section className="pvp-room-card pvp-loadout" aria-label={translateText("Loadout")}>
                {view.draftRoom ? (
                  <>
                    <h3>{translateText("Draft deck locked")}</h3>
                    <p className="pvp-locked-panel">
                      <strong>
                        {readValueText(draftPack?.name) || translateText("Draft Booster")}
                      </strong>{" "}
                      <span>{translateText("Temporary 50-card draft deck")}</span>{" "}
                      <span className="pvp-chip">{translateText("Locked")}</span>
                    </p>
                  </>
                ) : (
                  <>
                    <h3>{translateText("Lock in a deck")}</h3>
                    <button
                      type="button"
                      className="pvp-deck-button pvp-room-deck"
                      data-locked={view.deckLocked}
                      aria-label={translateText("Change active deck")}
                      disabled={view.playerReady || started}
                      onClick={() => bindings.setRoomDeckModalOpen(true)}
                    >
                      <strong className="pvp-deck-name">
                        {readValueText(activeDeck?.name) || translateText("Choose a deck")}
                      </strong>
                      <span className="pvp-deck-universes">
                        {view.deckLocked && activeDeck
                          ? describeDeckUniverses(activeDeck, cards, translateText)
                          : translateText("No deck locked")}
                      </span>
                      <span className="pvp-chip">{translateText("Change")}</span>
                      <DeckLockParticles
                        deckId={bindings.deckLockEffect.deckId}
                        sequence={bindings.deckLockEffect.sequence}
                      />
                    </button>
                  </>
                )}
              </section>
              <footer className="pvp-room-card pvp-room-footer">
                <p className="pvp-kicker">{translateText("Match status")}</p>
                <p className="pvp-room-waiting">
                  {started
                    ? translateText("Battle in progress")
                    : translateText("Waiting for {count} players", {
                        count: String(view.roomSlots.length),
                      })}
                </p>
                <button
                  type="button"
                  className="pvp-primary pvp-ready-button"
                  data-ready={view.playerReady}
                  disabled={!view.deckLocked || started}
                  onClick={() => bindings.setRoomReady(!view.playerReady)}
                >
                  {translateText(view.playerReady ? "Unlock" : "Declare ready")}
                </button>
              </footer>
            </>
          ) : (
            <footer className="pvp-room-card pvp-room-footer">
              <p className="pvp-kicker">{translateText("Spectating")}</p>
              <p className="pvp-room-waiting">{translateText("Waiting for an open player seat")}</p>
            </footer>
          )}
        </div>
      </div>
      {bindings.roomDeckModalOpen && !view.draftRoom ? (
        <BattleDeckSelector
          cards={cards}
          decks={decks}
          selectedDeckId={bindings.activeDeckId}
          onClose={() => bindings.setRoomDeckModalOpen(false)}
          onSelect={(deck) => {
            // The choice goes to the room through updateRoomDeck, unlike the queue views, which
            // use selectQueueDeck.
            bindings.updateRoomDeck(deck);
            // The open flag lives in the bindings, so it is cleared here as part of choosing;
            // onClose above covers leaving without a choice.
            bindings.setRoomDeckModalOpen(false);
          }}
        />
      ) : null}
      {bots.slotIndex !== null && !started ? (
        <PrivateRoomBotModal
          cards={cards}
          collection={derived.collection}
          draftPacks={view.lanRoom ? [] : derived.draftPacks}
          onClose={bots.close}
          onSelect={bots.add}
        />
      ) : null}
    </main>
  );
}
