// The deck editor page drawn from the controller's bindings: toolbar, card details, the two deck
// grids with the verdict, the inventory and the six dialogs. It holds no state of its own.
import type { DragEvent, ReactNode, SyntheticEvent } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { CardIdentity } from "../battle/CardIdentity.js";
import { formatCardClassLabel, showsCardCombatStats } from "../battle/cardFrame.js";
import { describeKeyword, nameKeyword } from "../battle/keywordGlossary.js";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { CardInventoryPanel } from "./CardInventoryPanel.js";
import { CardTile } from "./CardTile.js";
import { DeckSlots } from "./DeckSlots.js";
import { formatRarity, formatUniverseList, rarityOrder } from "./cardLists.js";
import { deckContainsCard } from "./collectionHelpers.js";
import { DECK_FILE_ACCEPT } from "./deckFiles.js";
import {
  DEFAULT_DECK_NAME,
  IMMATERIAL_DECK_SIZE,
  MAIN_DECK_SIZE,
  canAddCard,
  type CardRecord,
  type DeckArea,
} from "./deckRules.js";
import { asCount, asList, asText, readDeckArea, readKeywords } from "./deckValues.js";
import type { DeckEditorBindings } from "./useDeckEditorController.js";
import "./deckEditor.css";

/**
 * Everything the page shows or changes goes through this object. The view reads values from it and
 * calls its functions, so a new piece of editor state belongs in the controller.
 */
export interface DeckEditorViewProps {
  bindings: DeckEditorBindings;
}

// Stopped before they reach the editor while the walkthrough runs.
const stopInput = (event: SyntheticEvent) => {
  // Cancels the browser's own reaction, such as starting a drag, while the next call keeps the
  // event from the handlers further down.
  event.preventDefault();
  event.stopPropagation();
};
/**
 * Capture handlers run from the outside in, so stopping an event on the main element keeps it from
 * the handlers of its descendants. React also passes events from portalled children through their
 * React parents, so this reaches dialogs that the inert attribute on main would not cover in the
 * DOM.
 */
const inertHandlers = {
  onClickCapture: stopInput,
  onDoubleClickCapture: stopInput,
  onChangeCapture: stopInput,
  onInputCapture: stopInput,
  onDragStartCapture: stopInput,
  onDropCapture: stopInput,
  onKeyDownCapture: stopInput,
  onPointerDownCapture: stopInput,
};

/**
 * Changes only the first character, so "gold" becomes "Gold". An empty string comes back empty,
 * since charAt(0) is then empty too.
 */
function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Builds the toolbar, details, composition and inventory as separate elements and places them in
 * the return at the end. CardDetails and DeckEditorDialogs receive the same bindings, so all parts
 * of one render show the same state.
 */
export function DeckEditorView({ bindings: b }: DeckEditorViewProps) {
  const { translateText } = useTranslation();
  // Null and undefined both mean ordinary editing. This one flag switches on the inert attribute,
  // the input blocking, the forced craft-all button and the presentation form of some dialogs.
  const demonstrating = b.demonstration !== null && b.demonstration !== undefined;
  // Covers a running save as well as any other pending operation. The transfer, craft-all, clear
  // and save buttons all wait for it, so none of them starts on top of another.
  const busy = b.pending || b.saving;
  // The field shows this text untrimmed, so spaces can be typed normally. Trimming is applied only
  // when comparing with the default name to choose the untitled style.
  const deckName = asText(b.workingDeck.name);
  const card = b.selectedCard;

  // Three separate reasons disable saving: nothing changed and unchanged saves are not allowed, an
  // operation is running, or a legal deck is required and this one is not. A changed but illegal
  // deck can therefore still be saved when requireLegalDeck is false.
  const saveDisabled =
    (!b.dirty && !b.allowUnchangedSave) || busy || (b.requireLegalDeck && !b.deckLegality.valid);
  // During the walkthrough the button is drawn even with nothing missing, so that it is there to
  // be explained. Without canCraftAll it stays hidden in both cases.
  const showCraftAll = b.canCraftAll && (b.craftPlan.missingCount > 0 || demonstrating);

  // Craft all, Clear and Save do no work here. Each one names a dialog through setDialog, and the
  // action starts from the confirm button in DeckEditorDialogs. Back, import and export call their
  // bindings directly.
  const toolbar = (
    <PageHeader submenu={b.editorSubmenu} className="deck-editor-toolbar">
      <button type="button" className="deck-editor-button" onClick={b.requestBack}>
        {translateText(b.backLabel)}
      </button>
      <label className="deck-editor-name" data-demonstration-target="deck-name">
        <span className="deck-editor-caption">{translateText("Deck name")}</span>
        <input
          type="text"
          aria-label={translateText("Deck name")}
          className={deckName.trim() === DEFAULT_DECK_NAME ? "deck-editor-name-untitled" : ""}
          value={deckName}
          onChange={(event) => b.updateName(event.target.value)}
        />
      </label>
      {b.headerActions}
      <div className="deck-editor-transfer" data-demonstration-target="transfer">
        <input
          ref={b.deckFileInputRef}
          type="file"
          hidden
          accept={DECK_FILE_ACCEPT}
          aria-label={translateText("Deck file")}
          disabled={busy}
          onChange={b.importDeck}
        />
        <button
          type="button"
          className="deck-editor-button"
          disabled={busy}
          onClick={b.requestDeckImport}
        >
          {translateText("Import deck")}
        </button>
        <button type="button" className="deck-editor-button" disabled={busy} onClick={b.exportDeck}>
          {translateText("Export deck")}
        </button>
      </div>
      {b.showCrafting ? (
        <ul className="deck-editor-dust" aria-label={translateText("Crafting dust")}>
          {rarityOrder.map((rarity) => (
            <li key={rarity} className={`deck-editor-dust-${rarity}`}>
              {`${translateText(capitalize(rarity))} ${asCount(b.dust[rarity])}`}
            </li>
          ))}
        </ul>
      ) : null}
      <div className="deck-editor-actions">
        {showCraftAll ? (
          <button
            type="button"
            className="deck-editor-button"
            data-demonstration-target="craft-all"
            disabled={busy || b.craftingAll}
            onClick={() => b.setDialog("craft-all")}
          >
            {translateText("Craft all")}
          </button>
        ) : null}
        <button
          type="button"
          className="deck-editor-button"
          data-demonstration-target="clear"
          disabled={b.deckEmpty || busy}
          onClick={() => b.setDialog("clear")}
        >
          {translateText("Clear deck")}
        </button>
        <button
          type="button"
          className="deck-editor-button deck-editor-button-primary"
          disabled={saveDisabled}
          onClick={() => b.setDialog("save")}
        >
          {translateText(b.saveLabel)}
        </button>
      </div>
    </PageHeader>
  );

  // The section stays in place when no card is selected and shows a hint instead. Its class name
  // is also used by the walkthrough to find a box to scroll with the wheel, so renaming it here
  // alone would break that scrolling.
  const details = (
    <section
      className="deck-editor-details"
      aria-label={translateText("Card details")}
      data-demonstration-target="details"
    >
      <h2 className="deck-editor-heading">{translateText("Card details")}</h2>
      {card ? (
        <CardDetails bindings={b} card={card} />
      ) : (
        <p>{translateText("Select a card to inspect it.")}</p>
      )}
    </section>
  );

  // Draws either deck area; the area argument selects the cards that are counted, the target name
  // and the destination of a drop. Twelve cards in fifteen slots read "12/15". Both dragover and
  // dragenter need a handler, because browsers refuse a drop unless the drag is accepted first.
  const deckGrid = (area: DeckArea, heading: string, label: string, slots: number) => (
    <section className="deck-editor-area">
      <h2 className="deck-editor-heading">
        {heading}{" "}
        <span className="deck-editor-count">{`${readDeckArea(b.workingDeck, area).length}/${slots}`}</span>
      </h2>
      <div
        role="grid"
        aria-label={label}
        className="deck-editor-grid"
        data-demonstration-target={area === "main" ? "main-grid" : "extra-grid"}
        onDragOver={b.allowDeckDrop}
        onDragEnter={b.allowDeckDrop}
        onDrop={(event: DragEvent) => b.dropDeckCard(event, area)}
      >
        <DeckSlots
          area={area}
          count={slots}
          deck={b.workingDeck}
          cardMap={b.cardMap}
          onRemove={b.removeCard}
          onSelectCard={b.setSelectedCard}
          legality={b.deckLegality}
          animateInvalid={b.validationMotion}
          unownedSlots={b.unownedSlots}
        />
      </div>
    </section>
  );

  // Three outcomes: an empty activeUniverse shows no message, a valid analysis names the active
  // universe as a status, and an invalid one lists the conflicting universes as an alert.
  const universe = b.universeAnalysis;
  // The problem list exists only while there are errors, so the grids below it shift when it
  // appears or goes away. Each message doubles as its React key, so the legality check must not
  // return the same text twice.
  const composition = (
    <section className="deck-editor-composition" aria-label={translateText("Deck composition")}>
      {b.deckLegality.errors.length > 0 ? (
        <div
          className="deck-editor-validation"
          aria-live="polite"
          data-demonstration-target="validation"
        >
          <h2 className="deck-editor-heading">{translateText("Deck needs attention")}</h2>
          <ul>
            {b.deckLegality.errors.map((message) => (
              <li key={message}>{translateText(message)}</li>
            ))}
          </ul>
        </div>
      ) : null}
      {universe.activeUniverse !== "" ? (
        universe.valid ? (
          <p role="status" className="deck-editor-universe">
            {translateText(
              "Generic Universe active: {universe}. Cards from the other Generic Universes cannot be added.",
              { universe: universe.activeUniverse },
            )}
          </p>
        ) : (
          <p role="alert" className="deck-editor-universe deck-editor-universe-conflict">
            {translateText(
              "Conflicting Generic Universes: {universes}. Remove cards until only one remains.",
              { universes: formatUniverseList(universe.genericUniverses) },
            )}
          </p>
        )
      ) : null}
      {deckGrid(
        "main",
        translateText(b.formatDeckAreaLabel("main")),
        translateText(b.mainDeckAriaLabel),
        MAIN_DECK_SIZE,
      )}
      {deckGrid(
        "extra",
        translateText("Immaterial Deck"),
        translateText("Immaterial Deck"),
        IMMATERIAL_DECK_SIZE,
      )}
    </section>
  );

  // The panel is given the full card list together with the query, sort and filters, while the
  // grid inside it draws visibleCards. A changed filter reaches the tiles only by going through
  // the bindings and coming back as a new visibleCards. Ids serve as keys, so they have to be
  // distinct.
  const inventory = (
    <CardInventoryPanel
      title={b.inventoryLabel}
      cards={b.cards}
      query={b.query}
      sort={b.sort}
      filters={b.filters}
      onQueryChange={b.setQuery}
      onSortChange={b.setSort}
      onFilterChange={b.updateFilter}
      onClearFilters={b.clearFilters}
      rarityFilterLabel={b.rarityFilterLabel}
      className="deck-editor-inventory"
    >
      <div role="grid" aria-label={translateText("Card inventory")} className="deck-editor-cards">
        {b.visibleCards.map((item) => (
          <CardTile
            key={asText(item._id)}
            card={item}
            count={b.getOwnedCount(item)}
            draggable
            loading="lazy"
            onDragStart={(event, dragged) => b.dragInventoryCard(event, dragged)}
            onSelect={b.setSelectedCard}
            onDoubleClick={(chosen) => {
              // The selection set here is not visible until the next render, so addCard is handed
              // the chosen card instead of relying on selectedCard.
              b.setSelectedCard(chosen);
              b.addCard(chosen);
            }}
          />
        ))}
      </div>
    </CardInventoryPanel>
  );

  // A local error takes precedence over the general one. The || operator also passes over an empty
  // string, so an empty local error does not hide b.error.
  const shownError = b.localError || b.error;

  // The inert value becomes undefined instead of false, which leaves the attribute off during
  // normal editing. The dialogs are rendered inside main, so their React events also pass the
  // capture handlers spread here while the walkthrough runs.
  return (
    <main
      className="deck-editor"
      aria-label={translateText("Deck editor")}
      data-demonstration-step={b.demonstration?.id}
      inert={demonstrating || undefined}
      {...(demonstrating ? inertHandlers : {})}
    >
      <div data-demonstration-target="toolbar">{toolbar}</div>
      {b.guide}
      <div className="deck-editor-columns">
        {details}
        {composition}
        {inventory}
      </div>
      {shownError ? (
        <p role="alert" className="deck-editor-error">
          {translateText(shownError)}
        </p>
      ) : null}
      <DeckEditorDialogs bindings={b} demonstrating={demonstrating} />
    </main>
  );
}

/**
 * The card must be the one in b.selectedCard, as the caller ensures: the owned, locked,
 * destroyable and dust figures come from the bindings and not from the card passed in.
 */
function CardDetails({ bindings: b, card }: { bindings: DeckEditorBindings; card: CardRecord }) {
  const { translateText } = useTranslation();
  const busy = b.pending || b.saving;
  const unknown = translateText("Unknown");
  // Empty text becomes the word for unknown, which is already translated and so is returned as it
  // is. Other text is translated here.
  const textOr = (value: unknown) =>
    asText(value) === "" ? unknown : translateText(asText(value));
  // The Set drops repeated keywords and keeps the order of first appearance. The list below uses
  // the keyword as its key, so repeats would clash.
  const keywords = [...new Set(readKeywords(card))];
  // Only a card in the working deck can be made the deck face; removing its last copy disables
  // that button again.
  const inDeck = deckContainsCard(b.workingDeck, card);
  // Labels stay untranslated here because they also serve as React keys, and are translated when
  // drawn. For the type, an empty value skips the label formatter and reaches textOr as empty, so
  // the row reads as unknown.
  const facts: [string, ReactNode][] = [
    ["Universe", textOr(card.universe)],
    ["Origin", textOr(card.origin)],
    // The frame's identity line and the pack lightbox name the type by its label ("Entity").
    ["Type", textOr(asText(card.type) && formatCardClassLabel(card.type))],
    ["Cost", asCount(card.cost)],
  ];
  // Pushed after the fixed rows, so attack and defense follow the cost. Cards without combat stats
  // get no such rows, not even with zeros.
  if (showsCardCombatStats(card)) {
    facts.push(["Attack", asCount(card.attack)], ["Defense", asCount(card.defense)]);
  }
  // Shown only with crafting, and added last so that the other rows keep their places whether
  // crafting is on or off.
  if (b.showCrafting) facts.push(["Owned", b.ownedCount], ["Locked", b.lockedCount]);
  // A single image or a non-empty list of images is enough. With neither, the artwork element is
  // left out instead of being drawn with nothing to show.
  const hasImage = asText(card.image) !== "" || asList(card.images).length > 0;
  // The face button counts as pressed only when deckFaceId is not empty, so a missing face cannot
  // match a missing selection. Crafting needs three dust: with 2 the button is disabled, with 3 it
  // is enabled unless an operation is pending. The add button's label and its canAddCard check use
  // the same targetArea, so they cannot name different decks.
  return (
    <div className="deck-editor-card">
      {hasImage ? (
        <CardArtwork
          card={card}
          alt={translateText(asText(card.name))}
          className="deck-editor-card-art"
        />
      ) : null}
      {b.showCrafting ? (
        <button
          type="button"
          className="deck-editor-button"
          data-demonstration-target="deck-face"
          aria-pressed={b.deckFaceId !== "" && b.deckFaceId === b.selectedId}
          disabled={busy || !inDeck}
          onClick={b.setDeckFace}
        >
          {translateText("Set as deck face")}
        </button>
      ) : null}
      <CardIdentity card={card} />
      <h3 className="deck-editor-card-name">{translateText(asText(card.name))}</h3>
      {asText(card.description) !== "" ? (
        <p className="deck-editor-card-text">{translateText(asText(card.description))}</p>
      ) : null}
      <dl className="deck-editor-facts">
        {facts.map(([label, value]) => (
          <div key={label}>
            <dt>{translateText(label)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {keywords.length > 0 ? (
        <section
          className="deck-editor-keywords"
          aria-label={translateText("Card keywords")}
          data-demonstration-target="keywords"
        >
          <h4>{translateText("Keywords")}</h4>
          <dl>
            {keywords.map((keyword) => (
              <div key={keyword}>
                <dt>{translateText(nameKeyword(keyword))}</dt>
                <dd>{translateText(describeKeyword(keyword))}</dd>
              </div>
            ))}
          </dl>
        </section>
      ) : null}
      <button
        type="button"
        className="deck-editor-button deck-editor-button-primary"
        disabled={!canAddCard(b.workingDeck, card, b.targetArea, Infinity, b.cards)}
        onClick={b.addSelectedCard}
      >
        {translateText("Add to {area}", {
          area: translateText(b.formatDeckAreaLabel(b.targetArea)),
        })}
      </button>
      {b.showCrafting ? (
        <div className="deck-editor-craft" data-demonstration-target="craft">
          <button
            type="button"
            className="deck-editor-button"
            disabled={b.selectedDust < 3 || b.pending}
            onClick={b.craftSelectedCard}
          >
            {translateText("Craft card")}
          </button>
          <button
            type="button"
            className="deck-editor-button"
            disabled={b.destroyableCount === 0 || b.pending}
            onClick={b.destroySelectedCard}
          >
            {translateText("Destroy card")}
          </button>
          {b.lockedCount > 0 ? (
            <span className="deck-editor-locked">
              {translateText("Locked {count}", { count: b.lockedCount })}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws at most one dialog, chosen by the name in b.dialog. Buttons move between dialogs by
 * setting another name, so one dialog replaces another and they do not stack.
 */
function DeckEditorDialogs({
  bindings: b,
  demonstrating,
}: {
  bindings: DeckEditorBindings;
  demonstrating: boolean;
}) {
  const { translateText } = useTranslation();
  // The empty name matches no case below, so the switch falls to its default and the dialog
  // disappears.
  const close = () => b.setDialog("");
  const name = asText(b.workingDeck.name);
  // The label is both the translation source and the React key in the actions array, so two
  // buttons of one dialog need different labels. Leaving out the last two arguments gives an
  // enabled, secondary button.
  const button = (label: string, onClick: () => void, disabled = false, primary = false) => (
    <button
      key={label}
      type="button"
      className={primary ? "deck-editor-button deck-editor-button-primary" : "deck-editor-button"}
      disabled={disabled}
      onClick={onClick}
    >
      {translateText(label)}
    </button>
  );
  // In the walkthrough the dialog is marked as a presentation and gets no close callback, since
  // the step decides what is open. The panel class is the same in both forms because the
  // walkthrough falls back to it when a step's own target is not found.
  const presented = (shown: boolean) =>
    demonstrating && shown
      ? { presentation: true, onClose: undefined, panelClassName: "deck-editor-dialog" }
      : { onClose: close, panelClassName: "deck-editor-dialog" };
  // Shared by the prediction and the confirmation, so both show the same amounts. An empty
  // prediction gives an empty list.
  const dustLines = (
    <ul className="deck-editor-dust-lines">
      {b.autoDustPrediction.map((entry) => (
        <li key={entry.rarity}>{`${translateText(formatRarity(entry.rarity))}: ${entry.dust}`}</li>
      ))}
    </ul>
  );
  const plan = b.craftPlan;
  // Wraps the content in one element that carries the target name, the same for each dialog.
  const body = (children: ReactNode) => <div data-demonstration-target="dialog">{children}</div>;

  switch (b.dialog) {
    // Both buttons are disabled while a save runs, so it cannot be confirmed a second time from
    // here.
    case "save":
      return (
        <Modal
          title={translateText("Save changes to {name}?", { name })}
          {...presented(true)}
          actions={[
            button("Cancel", close, b.saving),
            button("Confirm save", b.confirmSave, b.saving, true),
          ]}
        >
          {body(<p>{translateText(b.saveDescription)}</p>)}
        </Modal>
      );
    // While crafting runs, the close callback is withheld and Cancel is disabled, keeping the
    // dialog open until the result is in. A plan error is shown ahead of the dust message, so at
    // most one alert appears. With 4 copies missing, no error and too little dust, the dust
    // message shows and Confirm stays disabled.
    case "craft-all":
      return (
        <Modal
          title={translateText("Craft missing deck cards?")}
          onClose={b.craftingAll ? undefined : close}
          panelClassName="deck-editor-dialog"
          actions={[
            button("Cancel", close, b.craftingAll),
            button(
              "Confirm craft all",
              b.confirmCraftAll,
              b.pending ||
                b.saving ||
                b.craftingAll ||
                !plan.affordable ||
                plan.error !== "" ||
                plan.missingCount === 0,
              true,
            ),
          ]}
        >
          {body(
            <>
              <p>
                {translateText("Craft {count} missing copies for the Main and Immaterial Deck.", {
                  count: plan.missingCount,
                })}
              </p>
              <ul aria-label={translateText("Required dust")}>
                {Object.entries(plan.dust).map(([rarity, amount]) => (
                  <li key={rarity}>
                    {translateText("{rarity}: {amount} dust required, {owned} available", {
                      rarity: translateText(formatRarity(rarity)),
                      amount,
                      owned: asCount(b.dust[rarity]),
                    })}
                  </li>
                ))}
              </ul>
              {plan.error !== "" ? (
                <p role="alert">{translateText(plan.error)}</p>
              ) : !plan.affordable ? (
                <p role="alert">{translateText("Not enough dust to craft all missing copies.")}</p>
              ) : null}
            </>,
          )}
        </Modal>
      );
    // Confirm needs no disabled state of its own for an empty deck, because the toolbar button
    // that opens this dialog is already disabled then.
    case "clear":
      return (
        <Modal
          title={translateText("Clear {name}?", { name })}
          onClose={close}
          panelClassName="deck-editor-dialog"
          actions={[
            button("Continue editing", close),
            button("Confirm clear", b.confirmClear, false, true),
          ]}
        >
          {body(
            <p>
              {translateText(
                "This removes every card from the Main and Immaterial Deck. The change is not saved until you save the deck.",
              )}
            </p>,
          )}
        </Modal>
      );
    // Continue editing only closes the dialog and leaves the working deck as it is; leaving the
    // changes behind is up to discardChanges.
    case "discard":
      return (
        <Modal
          title={translateText("Discard unsaved changes?")}
          {...presented(true)}
          actions={[
            button("Continue editing", close),
            button("Discard changes", b.discardChanges, false, true),
          ]}
        >
          {body(<p>{translateText("Your unsaved deck changes will be lost.")}</p>)}
        </Modal>
      );
    // First of two stages, and it destroys nothing. The sentence and the Review button depend on
    // the same value: at 0 the text says there are no excess copies and the button is disabled, so
    // the second stage cannot be reached from here.
    case "auto-dust-prediction":
      return (
        <Modal
          title={translateText("Auto dust prediction")}
          {...presented(true)}
          actions={[
            button("Cancel", close),
            button(
              "Review auto dust",
              () => b.setDialog("auto-dust-confirmation"),
              b.autoDustValue <= 0,
              true,
            ),
          ]}
        >
          {body(
            <>
              <p>
                {b.autoDustValue > 0
                  ? translateText("Dust awarded:")
                  : translateText("No excess copies are available to dust.")}
              </p>
              {dustLines}
            </>,
          )}
        </Modal>
      );
    // Second stage, where the destruction is actually confirmed. Back returns to the prediction,
    // while closing leaves the sequence altogether. Confirm is disabled while an operation is
    // pending, so one click cannot be followed by another before the first is done.
    case "auto-dust-confirmation":
      return (
        <Modal
          title={translateText("Confirm auto dust?")}
          onClose={close}
          panelClassName="deck-editor-dialog"
          actions={[
            button("Back", () => b.setDialog("auto-dust-prediction")),
            button("Confirm auto dust", b.confirmAutoDust, b.pending, true),
          ]}
        >
          {body(
            <>
              <p>
                {translateText(
                  "This permanently destroys copies above three per card, or above fifty for Innumerable cards. You will receive:",
                )}
              </p>
              {dustLines}
            </>,
          )}
        </Modal>
      );
    // Reached for the empty name that close sets, and for any name without a case above.
    default:
      return null;
  }
}
