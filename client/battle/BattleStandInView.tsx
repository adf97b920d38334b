/*
 * Draws a battle from its bindings as plain lists and buttons, holding no battle state of its own.
 * The main view reads the field state, lists the cards of each seat and places the prompt, phase,
 * result and error panels beneath, each of which renders nothing when it has nothing to show.
 * Presses go back through methods of the bindings, and the next bindings bring the changed field.
 * Seats count from 0, with 0 as the viewer, while the turn player counts from 1.
 */
import { useId } from "react";
import { ExitConfirmationModal } from "../foundation/ExitConfirmationModal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BattleMusicDriver } from "./BattleMusicDriver.js";
import type { BattleBindings } from "./battleSessionTypes.js";
import type { FieldCard, FieldZoneEntry } from "./fieldState.js";
import "./battleStandIn.css";

type Translate = (text: string, params?: Readonly<Record<string, string | number>>) => string;

/**
 * A phase that has no entry here is shown under its raw code.
 */
const PHASE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  DRAW: "Draw Phase",
  MAIN: "Main Phase",
  BATTLE: "Battle Phase",
  END: "End Turn",
  SETUP: "Opening hands",
});
/**
 * Lookups fall back to the raw location, so an unlisted zone still gets a readable button.
 */
const ZONE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  MONSTERZONE: "Entity zone",
  ENHANCEMENT: "Enhancement zone",
  LIFE: "life",
  HAND: "hand",
  DECK: "deck",
  REST: "Rest",
  EXTRA: "Immaterial Deck",
});
/**
 * Used twice: to pick the cards of a seat's field list, and to leave those cards out of the prompt
 * panel, since their own list rows already carry the choose button.
 */
const BOARD_LOCATIONS = ["MONSTERZONE", "ENHANCEMENT"];

type WireRecord = Record<string, unknown>;

/**
 * Arrays are objects to typeof, so they are ruled out separately before a value is read by key.
 */
function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readName(card: WireRecord | null | undefined): string {
  return typeof card?.name === "string" && card.name !== "" ? card.name : "Unknown card";
}

/**
 * A name of blanks counts as missing after the trim. Seat 2 without a name becomes "Player 3", as
 * the shown number starts at 1.
 */
function readSeatName(bindings: BattleBindings, seat: number, translate: Translate): string {
  if (seat === 0) return translate("You");
  const player = bindings.fieldState.players[seat];
  const name = typeof player?.displayName === "string" ? player.displayName.trim() : "";
  return name !== "" ? name : translate("Player {number}", { number: seat + 1 });
}

function describeZone(
  bindings: BattleBindings,
  zone: FieldZoneEntry,
  translate: Translate,
): string {
  const place = translate(ZONE_LABELS[zone.location] ?? zone.location);
  // Slots are stored from 0 and shown from 1: MONSTERZONE with index 0 on seat 0 reads "your
  // Entity zone 1". A zone without a numeric index gets no number.
  const slot = typeof zone.index === "number" ? ` ${zone.index + 1}` : "";
  if (zone.player === 0) return translate("your {place}{slot}", { place, slot });
  const owner = readSeatName(bindings, zone.player, translate);
  return translate("{owner}'s {place}{slot}", { owner, place, slot });
}

function CardLine({ card }: { card: FieldCard }) {
  // Either test is enough, so a card lying in the entity zone shows its two values even if its
  // class says something else.
  const stats =
    card.cardClass === "monster" || card.location === "MONSTERZONE"
      ? ` · ${card.attack} / ${card.defense}`
      : "";
  const position =
    typeof card.position === "string" && card.position.startsWith("FaceDown") ? " (face down)" : "";
  return (
    <span className="stand-in-card-name">
      {readName(card)}
      {stats}
      {position}
    </span>
  );
}

/**
 * Buttons for one card row. An open prompt replaces the card's normal actions: a selectable card
 * then gets a single choose button, and other cards get none.
 */
function CardControls({
  bindings,
  card,
  translate,
}: {
  bindings: BattleBindings;
  card: FieldCard;
  translate: Translate;
}) {
  const name = readName(card);
  const prompt = bindings.fieldState.prompt;
  // Like the board, which takes no presses while cards move.
  const busy = bindings.animatingAction !== null || bindings.fieldState.movementPlaying === true;
  // The cards stay listed after the battle is decided, but they offer nothing more to press.
  if (bindings.battleResult !== null || bindings.fieldState.winner !== null) return null;
  if (prompt) {
    if (card.selectable !== true) return null;
    return (
      <button type="button" onClick={() => bindings.selectCard(card)}>
        {translate("Choose {card}", { card: name })}
      </button>
    );
  }
  // Actions are checked at run time: a value that is not an array counts as no actions, and
  // entries that are not objects are dropped before their id and label are read.
  const actions = Array.isArray(card.actions) ? card.actions.filter(isRecord) : [];
  return (
    <>
      {actions.map((action) => (
        <button
          key={String(action.id)}
          type="button"
          disabled={busy}
          onClick={() => bindings.chooseCardAction(card, action as { id: string })}
        >
          {translate("{action} {card}", {
            action: typeof action.label === "string" ? action.label : String(action.id),
            card: name,
          })}
        </button>
      ))}
    </>
  );
}

/**
 * Shows one group of cards, or a "No cards" line for an empty group. The row key ends with the
 * position, so two cards that share cardId 12 and have no uid still get distinct keys, 12-0 and
 * 12-1. A card that changes position therefore gets a new row.
 */
function CardList({
  bindings,
  cards,
  label,
  translate,
}: {
  bindings: BattleBindings;
  cards: FieldCard[];
  label: string;
  translate: Translate;
}) {
  return (
    <section className="stand-in-cards" aria-label={label}>
      <h3>{label}</h3>
      {cards.length === 0 ? (
        <p className="stand-in-empty">{translate("No cards")}</p>
      ) : (
        <ul>
          {cards.map((card, position) => (
            <li
              key={`${String(card.uid ?? card.cardId ?? position)}-${position}`}
              data-animating={bindings.animatingAction?.card.uid === card.uid ? "true" : undefined}
            >
              <CardLine card={card} />
              <CardControls bindings={bindings} card={card} translate={translate} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function PromptPanel({ bindings, translate }: { bindings: BattleBindings; translate: Translate }) {
  const prompt = bindings.fieldState.prompt;
  // Called before the early return because React needs the same hooks in the same order on each
  // render, with or without a prompt.
  const headingId = useId();
  if (!prompt) return null;
  // Options are offered for any target type, so a prompt can show them next to its zone or card
  // buttons.
  const options = Array.isArray(prompt.options) ? prompt.options.filter(isRecord) : [];
  // A zone without a selectable flag is still offered here; just an explicit false removes it.
  // Cards below are stricter and need an explicit true.
  const zones =
    prompt.targetType === "zone"
      ? bindings.fieldState.zones.filter((zone) => zone.selectable !== false)
      : [];
  // Covers selectable cards outside the board lists, such as those in a deck or rest pile, which
  // this view otherwise shows as bare counts.
  const offBoard =
    prompt.targetType === "cards"
      ? bindings.fieldState.cards.filter(
          (card) => card.selectable === true && !BOARD_LOCATIONS.includes(String(card.location)),
        )
      : [];
  // The minimum falls back to requiredCount and then to 1. With requiredCount 2 and one card
  // selected, 1 >= 2 hides Done; a minimumCount of 0 shows it at once, because ?? keeps a zero.
  const canFinish =
    prompt.targetType === "cards" &&
    Number(prompt.selectedCount ?? 0) >= Number(prompt.minimumCount ?? prompt.requiredCount ?? 1);
  return (
    <section className="stand-in-prompt" role="region" aria-labelledby={headingId}>
      <h2 id={headingId}>{translate("Your choice")}</h2>
      <p>{translate(typeof prompt.text === "string" ? prompt.text : "Choose an option.")}</p>
      {isRecord(prompt.card) ? (
        <p className="stand-in-prompt-card">
          {translate("For {card}", { card: readName(prompt.card) })}
        </p>
      ) : null}
      <div className="stand-in-buttons">
        {options.map((option) => (
          <button
            key={String(option.value)}
            type="button"
            onClick={() => bindings.chooseOption(option.value)}
          >
            {translate(typeof option.label === "string" ? option.label : String(option.value))}
          </button>
        ))}
        {zones.map((zone) => (
          <button
            key={`${zone.player}-${zone.location}-${String(zone.index)}`}
            type="button"
            onClick={() => bindings.selectZone(zone)}
          >
            {translate("Choose {zone}", { zone: describeZone(bindings, zone, translate) })}
          </button>
        ))}
        {offBoard.map((card, position) => (
          <button
            key={`${String(card.uid)}-${position}`}
            type="button"
            onClick={() => bindings.selectCard(card)}
          >
            {translate("Choose {card}", { card: readName(card) })}
          </button>
        ))}
        {canFinish ? (
          <button type="button" onClick={() => bindings.chooseOption("done")}>
            {translate("Done")}
          </button>
        ) : null}
        {prompt.cancelable === true ? (
          <button type="button" onClick={() => bindings.cancelPrompt()}>
            {translate(
              typeof prompt.cancelLabel === "string" ? prompt.cancelLabel : "Cancel action",
            )}
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Offers phase changes to the viewer alone, whose turnPlayer value is 1. An open prompt must be
 * answered first, so it hides the whole group, as does a winner.
 */
function PhaseButtons({ bindings, translate }: { bindings: BattleBindings; translate: Translate }) {
  const field = bindings.fieldState;
  if (field.turnPlayer !== 1 || field.prompt || field.winner !== null) return null;
  // The current phase can be among the available ones and is not offered as a move; if it was the
  // sole entry, the group disappears.
  const phases = field.availablePhases.filter((phase) => phase !== field.phase);
  if (phases.length === 0) return null;
  return (
    <div className="stand-in-buttons" role="group" aria-label={translate("Phases")}>
      {phases.map((phase) => (
        <button
          key={phase}
          type="button"
          disabled={bindings.animatingAction !== null || field.movementPlaying === true}
          onClick={() => bindings.sendPhase(phase)}
        >
          {translate(PHASE_LABELS[phase] ?? phase)}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the outcome as soon as a result exists, but holds back its buttons until the bindings say
 * the result is ready. After that, a replay id leads to save or continue, a replay still pending
 * leads to continuing without it, and no replay at all leads to finishing the battle.
 */
function ResultOverlay({
  bindings,
  translate,
}: {
  bindings: BattleBindings;
  translate: Translate;
}) {
  const result = bindings.battleResult;
  // Kept above the early return so that the hook order stays the same when the result arrives.
  const headingId = useId();
  if (!result) return null;
  const rewards = isRecord(result.rewards) ? result.rewards : null;
  // Missing or non-numeric credits count as 0, which also hides the credits line. The line needs
  // the rewarded flag as well, so 50 credits on an unrewarded result are not shown.
  const credits = typeof rewards?.credits === "number" ? rewards.credits : 0;
  // Both replay buttons are disabled while a save runs, so that neither a second save nor a
  // continue can be started from here in the meantime.
  const ready = bindings.battleResultReady;
  return (
    <section
      className="stand-in-result"
      role="dialog"
      aria-labelledby={headingId}
      aria-live="assertive"
      data-outcome={result.winner === "player" ? "victory" : "defeat"}
    >
      <h2 id={headingId}>{translate(result.label)}</h2>
      {result.rewarded === true && credits > 0 ? (
        <p>{translate("{count} credits", { count: credits })}</p>
      ) : null}
      {result.replayPending === true && result.replayId === undefined ? (
        <p>{translate("Preparing replay...")}</p>
      ) : null}
      {bindings.replaySaveError !== "" ? <p role="alert">{bindings.replaySaveError}</p> : null}
      {ready ? (
        result.replayId !== undefined ? (
          <div className="stand-in-buttons">
            <h3>{translate("Save replay?")}</h3>
            <p>{translate("Keep a recording of this match to watch later from your profile.")}</p>
            <button
              type="button"
              disabled={bindings.replaySaving}
              onClick={() => void bindings.saveReplayAndContinue()}
            >
              {translate(bindings.replaySaving ? "Saving..." : "Save replay")}
            </button>
            <button
              type="button"
              disabled={bindings.replaySaving}
              onClick={() => void bindings.continueWithoutReplay()}
            >
              {translate("Continue")}
            </button>
          </div>
        ) : (
          <div className="stand-in-buttons">
            <button
              type="button"
              onClick={() =>
                void (result.replayPending === true
                  ? bindings.continueWithoutReplay()
                  : bindings.finishBattle())
              }
            >
              {translate("Continue")}
            </button>
          </div>
        )
      ) : null}
    </section>
  );
}

function ErrorOverlay({ bindings, translate }: { bindings: BattleBindings; translate: Translate }) {
  const headingId = useId();
  // An empty string means no error. The return button appears just when the bindings carry onBack.
  if (bindings.battleError === "") return null;
  return (
    <section className="stand-in-error" role="alertdialog" aria-labelledby={headingId}>
      <h2 id={headingId}>{translate("Battle failed to start")}</h2>
      <p role="alert">{translate(bindings.battleError)}</p>
      {bindings.onBack ? (
        <button type="button" onClick={() => bindings.onBack?.()}>
          {translate("Return")}
        </button>
      ) : null}
    </section>
  );
}

/**
 * A plain battle view that draws every seat as lists and offers each choice as a button, until
 * the battle screen with its board takes its place.
 */
export function BattleStandInView({
  battleBindings: bindings,
}: {
  battleBindings: BattleBindings;
}) {
  const { translateText } = useTranslation();
  const translate: Translate = translateText;
  const field = bindings.fieldState;
  // Before the players are known, two seats are assumed so that the layout is already in place.
  // The seats are drawn from a reversed copy, which puts the viewer's seat 0 last, at the bottom
  // of the list.
  const seats = field.players.length > 0 ? field.players.map((_, seat) => seat) : [0, 1];
  // Converts to a seat: turnPlayer 2 gives seat 1. Without a number the result is -1, which
  // matches no seat, so no side is marked and the turn line shows "-" for the player.
  const turnSeat = typeof field.turnPlayer === "number" ? field.turnPlayer - 1 : -1;
  // Keeps the order of the field's card array. For other seats it is called with the board
  // locations alone, so their hand appears just as a count.
  const cardsOf = (seat: number, locations: string[]) =>
    field.cards.filter((card) => card.player === seat && locations.includes(String(card.location)));
  // Counts card entries in the field state, so a pile's number is that of the entries held there
  // for the seat.
  const restCount = (seat: number, location: string) =>
    field.cards.filter((card) => card.player === seat && card.location === location).length;

  return (
    <main className="battle-stand-in" aria-busy={field.movementPlaying === true}>
      {bindings.battleResult === null ? (
        <BattleMusicDriver field={field} eventTarget={bindings.environment.eventTarget} />
      ) : null}
      <header className="stand-in-header">
        <h1>{translate("Battle")}</h1>
        <p className="stand-in-tip" role="status">
          {bindings.coinFlipLabel !== "" ? translate(bindings.coinFlipLabel) : bindings.battleTip}
        </p>
        <p>
          {field.phase === ""
            ? translate("Waiting for the battle to start")
            : turnSeat === 0
              ? translate("{phase} · your turn", {
                  phase: translate(PHASE_LABELS[field.phase] ?? field.phase),
                })
              : translate("{phase} · {player}'s turn", {
                  phase: translate(PHASE_LABELS[field.phase] ?? field.phase),
                  player: turnSeat > 0 ? readSeatName(bindings, turnSeat, translate) : "-",
                })}
          {" · "}
          {translate("Mana {mana}", { mana: field.mana })}
        </p>
        {bindings.battleResult === null ? (
          <button type="button" onClick={() => bindings.openExitConfirmation("surrender")}>
            {translate("Surrender")}
          </button>
        ) : null}
      </header>

      <div className="stand-in-seats">
        {[...seats].reverse().map((seat) => {
          const name = readSeatName(bindings, seat, translate);
          // The seat's own life comes first. Without it, seat 0 reads the shared player value and
          // every other seat reads the opponent value. The ?? operator keeps a real 0, and a life
          // missing from both places is shown as 0.
          const life =
            field.players[seat]?.life ?? (seat === 0 ? field.life?.player : field.life?.opponent);
          return (
            <section
              key={seat}
              className="stand-in-seat"
              aria-label={
                seat === 0 ? translate("Your side") : translate("{player}'s side", { player: name })
              }
              data-turn={seat === turnSeat ? "true" : undefined}
            >
              <h2>
                {name} · {translate("Life {life}", { life: life ?? 0 })}
              </h2>
              <p className="stand-in-piles">
                {translate("Deck {deck} · Hand {hand} · Rest {rest}", {
                  deck: restCount(seat, "DECK"),
                  hand: restCount(seat, "HAND"),
                  rest: restCount(seat, "REST"),
                })}
              </p>
              <CardList
                bindings={bindings}
                cards={cardsOf(seat, BOARD_LOCATIONS)}
                label={
                  seat === 0
                    ? translate("Your field")
                    : translate("{player}'s field", { player: name })
                }
                translate={translate}
              />
              {seat === 0 ? (
                <CardList
                  bindings={bindings}
                  cards={cardsOf(0, ["HAND", "EXTRA"])}
                  label={translate("Your hand")}
                  translate={translate}
                />
              ) : null}
            </section>
          );
        })}
      </div>

      <PromptPanel bindings={bindings} translate={translate} />
      <PhaseButtons bindings={bindings} translate={translate} />
      <ResultOverlay bindings={bindings} translate={translate} />
      <ErrorOverlay bindings={bindings} translate={translate} />
      {bindings.exitConfirmationOpen ? (
        <ExitConfirmationModal
          battle
          confirmLabel={bindings.exitConfirmationOpen === "surrender" ? "Surrender" : "Exit"}
          unfinishedBattle={bindings.battleResult === null && !field.finished && !field.spectator}
          onCancel={() => bindings.closeExitConfirmation()}
          onConfirm={() =>
            bindings.exitConfirmationOpen === "surrender" ? bindings.surrender() : bindings.onExit()
          }
        />
      ) : null}
    </main>
  );
}
