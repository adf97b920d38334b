/*
 * Lays out the battle from one bindings object: state comes in as plain values, and user actions
 * go back as method calls on the same object. The view keeps no state of its own; before drawing
 * it derives a few shared values, such as whether a prompt dialog is open and which prompt can be
 * cancelled. Board, clocks and target thread sit in the stage, while the result, settings, error,
 * menu, exit and prompt layers are drawn around it independently, so more than one can show
 * together.
 */
import { useId, type CSSProperties, type MouseEvent } from "react";
import { GameLayerPortal } from "../foundation/GameLayers.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BattlefieldViewToggle, PromptCancelButton } from "./BattlefieldViewToggle.js";
import { BattleIntroAnnouncements } from "./BattleIntroAnnouncements.js";
import { BattleMusicDriver } from "./BattleMusicDriver.js";
import { BattleResultOverlay } from "./BattleResultOverlay.js";
import { ChessClocks } from "./ChessClocks.js";
import { SummonWallpaperReveal } from "./SummonWallpaperReveal.js";
import type { ActionPosition } from "./actionPosition.js";
import type { BattleScreenComponents } from "./battleScreenParts.js";
import type { BattleBindings } from "./battleSessionTypes.js";
import type { FieldCard } from "./fieldState.js";
import "./battleScreen.css";

export type BattleScreenBindings = BattleBindings & BattleScreenComponents;

type WireRecord = Record<string, unknown>;

/**
 * Null and arrays are shut out explicitly because typeof reports object for both.
 */
function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The animation has no known type, so both coordinates are checked before they become CSS lengths.
 * An x of 120 and a y of 80 give left 120px and top 80px; zero is accepted, while a missing,
 * string, NaN or infinite value gives null and no collision mark is drawn.
 */
function readCollision(animation: unknown): { x: number; y: number } | null {
  if (!isRecord(animation)) return null;
  const { collisionX, collisionY } = animation;
  return typeof collisionX === "number" &&
    Number.isFinite(collisionX) &&
    typeof collisionY === "number" &&
    Number.isFinite(collisionY)
    ? { x: collisionX, y: collisionY }
    : null;
}

/**
 * Null, which keeps the card's action buttons away, comes back for no card, a card without a
 * position, or a position that is not an object. Only that outer shape is checked; the position's
 * own fields are taken as given.
 */
function readActionPosition(card: unknown): ActionPosition | null {
  const position = isRecord(card) ? card.actionPosition : undefined;
  return isRecord(position) ? (position as unknown as ActionPosition) : null;
}

/** The web battle screen: board, HUD, prompts and camera, with what belongs to the whole battle. */
export function BattleScreenView({ battleBindings: b }: { battleBindings: BattleScreenBindings }) {
  const { translateText } = useTranslation();
  const errorHeadingId = useId();
  const field = b.fieldState;
  // Two prompt sources are in use: this one from the field and promptModal from the bindings. The
  // board's own cancel callback looks at the field's prompt alone, while the log's cancel button
  // prefers the modal.
  const prompt = field.prompt;
  const promptModal = b.promptModal;
  // Undefined counts as closed, just like null. The flag controls the view toggle, the tip, the
  // target thread and whether the log treats an interaction as active.
  const promptDialogOpen = promptModal !== null && promptModal !== undefined;
  // The dialog goes first when both exist: if it is not cancelable, the log gets no cancel button
  // even when the field's prompt is cancelable.
  const cancelSource = promptModal ?? prompt;
  const cancelable = cancelSource?.cancelable === true;
  // While the dialog covers the board, the tip is blank for board and dialog alike. Switching to
  // the battlefield view brings it back, and with no dialog open it passes straight through.
  const battleTip = promptDialogOpen && !b.viewingBattlefield ? "" : b.battleTip;
  const collision = readCollision(b.attackAnimation);
  // A result other than null also proves that selectedCard is an object, which the cast to
  // FieldCard further down relies on.
  const actionPosition = readActionPosition(b.selectedCard);
  // Holds the kind of exit and not just a flag: surrender picks the Surrender label and
  // b.surrender(), another truthy value picks Exit and b.onExit(), and a falsy one draws no modal.
  const exitKind = b.exitConfirmationOpen;
  const {
    BattleField,
    BattleActionLog,
    BattleCardActions,
    BattleCardInfo,
    BattleEffectFlasher,
    BattleZoneInspector,
    BattlePromptModal,
    BattleTargetThread,
    SettingsScreen,
    AmbientStars,
    ExitConfirmationModal,
    BuildVersion,
  } = b;

  // Goes into the action log's slot, outside the dialog, so it stays reachable while the dialog is
  // hidden for a look at the board. An open cancelable dialog gives both buttons, a cancelable
  // field prompt without a dialog gives just the cancel, and neither gives an empty fragment. The
  // prompt dialog gets showFieldControl false because the toggle already stands here.
  const battlefieldControl = (
    <>
      {promptDialogOpen ? (
        <BattlefieldViewToggle
          viewingBattlefield={b.viewingBattlefield}
          onChange={(viewing) => b.changeBattlefieldView(viewing)}
        />
      ) : null}
      {cancelable ? (
        <PromptCancelButton prompt={cancelSource} onCancel={() => b.cancelPrompt()} />
      ) : null}
    </>
  );

  // Callbacks are wrapped in arrows so that each method is called on b and keeps its this. The
  // replay and finish calls are marked void because their promises are not awaited here; a failure
  // is shown through replaySaveError. The exit warning needs three things at once: no result yet,
  // a field that is not finished, and no spectator. The prompt dialog stays mounted and gets a
  // null prompt when closed.
  return (
    <main className="battle-screen" aria-label={translateText("Battle")}>
      <SummonWallpaperReveal cards={field.cards} />
      <BattleMusicDriver field={field} eventTarget={b.environment.eventTarget} />

      <BattleCardInfo card={b.selectedCard} onClose={() => b.clearSelectedCard()} />
      <BattleZoneInspector
        zone={b.inspectedZone as { player: unknown; location: unknown } | null}
        cards={field.cards}
        onClose={() => b.closeZoneInspector()}
        onSelectCard={(card, event: MouseEvent<HTMLButtonElement>) =>
          b.selectZoneCard(card, event.currentTarget)
        }
      />

      <BattleActionLog
        entries={field.actionLog}
        phase={field.phase}
        turnPlayer={field.turnPlayer}
        interactionActive={prompt !== null || promptDialogOpen}
        onSelectCard={(card) => b.inspectZoneCard(card)}
        battlefieldControl={battlefieldControl}
      />

      <BattleEffectFlasher effect={field.effectFlash} />
      <BattleIntroAnnouncements
        gameStarted={b.gameStartAnimation}
        phase={field.phase}
        players={field.players}
        turnPlayer={field.turnPlayer}
      />

      {b.coinFlipAnimation !== null ? (
        <p className="battle-coin-flip" role="status">
          <span className="battle-coin-token" aria-hidden="true" />
          {translateText(b.coinFlipLabel)}
        </p>
      ) : null}

      {b.battleResult !== null ? (
        <BattleResultOverlay
          result={b.battleResult}
          ready={b.battleResultReady}
          replaySaving={b.replaySaving}
          saveError={b.replaySaveError}
          onSaveReplay={() => void b.saveReplayAndContinue()}
          onContinueWithoutReplay={() => void b.continueWithoutReplay()}
          onFinish={() => void b.finishBattle()}
        />
      ) : null}

      {b.settingsOpen ? (
        <SettingsScreen
          backLabel={translateText("Back to battle")}
          onBack={() => b.closeSettings()}
          overlayClassName="battle-settings-overlay"
        />
      ) : null}

      {b.battleError !== "" ? (
        <div className="battle-error-backdrop">
          <section className="battle-error" role="alertdialog" aria-labelledby={errorHeadingId}>
            <h2 id={errorHeadingId}>{translateText("Battle failed to start")}</h2>
            <p role="alert">{translateText(b.battleError)}</p>
            {b.onBack ? (
              <button type="button" className="battle-result-button" onClick={() => b.onBack?.()}>
                {translateText("Return")}
              </button>
            ) : null}
          </section>
        </div>
      ) : null}

      <div className="battle-stage">
        <ChessClocks clock={field.turnClock} players={field.players} mana={field.mana} />
        <GameLayerPortal layer="stars">
          <AmbientStars count={64} />
        </GameLayerPortal>
        <BattleTargetThread
          active={b.effectTargeting && (!promptDialogOpen || b.viewingBattlefield)}
          sourceSelector={b.targetingSourceSelector}
          sourceUid={b.targetingSourceUid}
        />
        {b.animatingAction !== null ? (
          <div className="battle-action-backdrop" aria-hidden="true" />
        ) : null}
        <button
          type="button"
          className="battle-menu-button"
          aria-expanded={b.menuOpen}
          onClick={() => b.toggleMenu()}
        >
          {b.menuOpen ? translateText("Close battle menu") : translateText("Open battle menu")}
        </button>
        <BattleField
          field={field}
          playerSleeveImage={b.playerSleeveImage}
          selectedCard={b.selectedCard}
          animatingCard={b.animatingAction?.card ?? null}
          attackAnimation={b.attackAnimation}
          battleTip={battleTip}
          effectTargeting={b.effectTargeting}
          hidePlayerHand={b.handOverlayOpen}
          onSelectCard={(card, anchor) => b.selectCard(card, anchor)}
          onDragPlay={(card, action, point) =>
            b.chooseCardAction(card, action as { id: string }, point)
          }
          onSelectZone={(zone) => b.selectZone(zone as unknown as WireRecord)}
          onInspectZone={(zone) => b.inspectZone(zone as unknown as WireRecord)}
          onClearSelectedCard={() => b.clearSelectedCard()}
          onChoosePhase={(phase) => b.sendPhase(phase)}
          onCancelPrompt={prompt?.cancelable === true ? () => b.cancelPrompt() : undefined}
        />
        {collision !== null ? (
          <div
            className="battle-attack-collision"
            aria-hidden="true"
            style={{ left: `${collision.x}px`, top: `${collision.y}px` } as CSSProperties}
          />
        ) : null}
        {actionPosition !== null ? (
          <BattleCardActions
            card={b.selectedCard as FieldCard}
            position={actionPosition}
            onChooseAction={(card, action) => b.chooseCardAction(card, action)}
          />
        ) : null}
      </div>

      {b.menuOpen ? (
        <nav className="battle-menu" aria-label={translateText("Battle menu")}>
          <button type="button" className="battle-menu-item" onClick={() => b.openSettings()}>
            {translateText("Settings")}
          </button>
          <button
            type="button"
            className="battle-menu-item"
            onClick={() => b.openExitConfirmation("surrender")}
          >
            {translateText("Surrender")}
          </button>
          {b.onLeave ? (
            <button type="button" className="battle-menu-item" onClick={() => b.onLeave?.()}>
              {translateText("Leave match")}
            </button>
          ) : null}
          <button
            type="button"
            className="battle-menu-item"
            onClick={() => b.openExitConfirmation("exit")}
          >
            {translateText("Exit")}
          </button>
          <div className="battle-menu-version">
            <BuildVersion />
          </div>
        </nav>
      ) : null}

      {exitKind ? (
        <ExitConfirmationModal
          battle
          confirmLabel={exitKind === "surrender" ? "Surrender" : "Exit"}
          unfinishedBattle={b.battleResult === null && !field.finished && !field.spectator}
          onCancel={() => b.closeExitConfirmation()}
          onConfirm={() => (exitKind === "surrender" ? b.surrender() : b.onExit())}
        />
      ) : null}

      <BattlePromptModal
        prompt={promptModal ?? null}
        tip={battleTip}
        cards={field.cards}
        viewingBattlefield={b.viewingBattlefield}
        dismissible={promptModal?.cancelable === true}
        showFieldControl={false}
        onSelectCard={(card) => b.selectCard(card)}
        onInspectCard={(card) => b.inspectZoneCard(card)}
        onChooseOption={(value) => b.chooseOption(value)}
        onBattlefieldViewChange={(viewing) => b.changeBattlefieldView(viewing)}
        onClose={() => b.cancelPrompt()}
      />
    </main>
  );
}
