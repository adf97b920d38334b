// The collection's main view: header, guide box, the decks, packs and accessories tabs and the
// screen's dialogs. It draws what the controller gives it and reports what the player did.
import type { ComponentType, ReactNode } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { androidBackMarks } from "../services/androidBack.js";
import { describeDeckUniverses } from "../modes/campaignProgress.js";
import { AccessoryDialog, DeckViewDialog } from "./AccessoryDialog.js";
import { CollectionDeckName } from "./CollectionDeckName.js";
import type { CollectionComponents } from "./collectionComponents.js";
import {
  collectionTabLabels,
  collectionTabs,
  getCatalogImage,
  getHomeWallpaperIds,
  identifyDeck,
  identifyItem,
  type AccessoryGroup,
  type CollectionTab,
} from "./collectionScreenRules.js";
import { readDeckFaceCard } from "./collectionHelpers.js";
import { DeckMenu } from "./DeckMenu.js";
import { analyzeDeckLegality, type DeckRecord } from "./deckRules.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import type { TileOrderProps } from "./useTileReorder.js";
import type { CollectionController } from "./useCollectionScreen.js";
import type { CoinDisplayProps } from "./WallpaperChoices.js";
import "./collection.css";

/**
 * Everything the panels and dialogs below read or call, passed down as one object. It adds to the
 * controller what the screen supplies itself: the replaceable components, the submenu, the way
 * back and the tile ordering props.
 */
export interface CollectionBindings extends CollectionController {
  components: CollectionComponents;
  appSubmenu?: ReactNode;
  onBack(): void;
  getTileOrderProps(
    group: string,
    id: string,
    ids: readonly string[],
    disabled?: boolean,
  ): TileOrderProps;
}

/**
 * Kept apart from the bindings because just the guide box, the accessories panel and the inline
 * error rule need it. The handlers return promises, so the component that runs one can wait for it
 * and show a failure.
 */
export interface CollectionOnboarding {
  step: string;
  error: string;
  onStep(step: string): Promise<unknown>;
  beginDeckLesson(): Promise<void>;
  chooseWallpaperPreset(presetId: string): Promise<void>;
  finishWallpaperLesson(): Promise<void>;
  wallpaperIds: string[];
  wallpaperEnabled: boolean;
  packLessonNextStep: string;
  packsConsumed: boolean;
}

/**
 * Marks the header's back button with the attribute that the Android back service defines. The
 * name comes from that service's constant, so the two cannot drift apart.
 */
const backControl = { [androidBackMarks.backButtonAttribute]: "true" };

/**
 * Accepts anything, null and undefined included, and gives an empty string unless name is a
 * string. The callers can therefore translate or join the result without a check.
 */
function readName(item: unknown): string {
  const name = (item as { name?: unknown } | null)?.name;
  return typeof name === "string" ? name : "";
}

/**
 * Reads the element at index, which is the first one unless the caller says otherwise. A value
 * that is not an array, or an index past its end, gives undefined.
 */
function firstOf(value: unknown, index = 0): unknown {
  return Array.isArray(value) ? value[index] : undefined;
}

/** A coin as a turning coin, anything else as its catalogue picture; nothing without one. */
export function renderAccessoryVisual(
  item: Record<string, unknown>,
  CoinDisplay: ComponentType<CoinDisplayProps>,
  alternative = "",
  extraClass = "",
): ReactNode {
  // A coin goes to CoinDisplay even when both faces are empty, which leaves the component to
  // decide what to draw. Null for a missing picture applies to the other kinds.
  if (item.accessoryType === "Coin") {
    // Image fields are untyped here. Anything but a string becomes "", the value CoinDisplay
    // treats as no picture.
    const face = (value: unknown) => (typeof value === "string" ? resolveImageUrl(value) : "");
    // The front prefers frontImage over image, and the back prefers backImage over the second
    // entry of images. A coin with image "a" and images ["x", "y"] but neither face field shows
    // "a" in front and "y" behind. The ?? steps past null and undefined only, so an empty
    // frontImage does not fall back to image.
    return (
      <CoinDisplay
        frontImage={face(item.frontImage ?? item.image)}
        backImage={face(item.backImage ?? firstOf(item.images, 1))}
        className={extraClass}
        title={alternative || readName(item) || "Coin"}
      />
    );
  }
  const image = getCatalogImage(item);
  return image ? (
    <img
      className={["collection-accessory-art", extraClass].filter(Boolean).join(" ")}
      src={image}
      alt={alternative}
      draggable={false}
    />
  ) : null;
}

/**
 * One button with two meanings. Normally a click opens the deck; in deletion mode it toggles the
 * deck's selection, and aria-pressed then reports that state. Legality, face card and universes
 * are worked out from the deck and the card list on each render, so they follow any change in
 * either.
 */
function DeckTile({
  b,
  deck,
  index,
  ids,
}: {
  b: CollectionBindings;
  deck: DeckRecord;
  index: number;
  ids: string[];
}) {
  const { translateText } = useTranslation();
  // Must be built in the same way as the ids in DecksPanel, with the same index. This key is what
  // selectedDecks holds and what the tile ordering looks up among ids.
  const key = identifyDeck(deck, index);
  const name = translateText(readName(deck));
  const selected = b.selectedDecks.has(key);
  // Tests for a missing or empty id instead of plain truthiness, so an id of 0 still counts as
  // saved. In deletion mode a deck without an id has its tile disabled.
  const hasId = deck._id !== undefined && deck._id !== null && deck._id !== "";
  const active = String(deck._id ?? "") === b.activeDeckId;
  // An illegal deck is marked, not locked: the tile gets a warning sign whose title joins the
  // translated errors, and it can still be opened to be repaired.
  const legality = analyzeDeckLegality(deck, b.data.cards);
  const faceCard = readDeckFaceCard(deck, b.data.cards);
  const universes = describeDeckUniverses(deck, b.data.cards, translateText);
  const label = b.deletionMode
    ? translateText(selected ? "Deselect {name}" : "Select {name}", { name })
    : translateText("Open {name}", { name });
  // The last argument switches reordering off in deletion mode, where a press on a tile means
  // selecting it. The result is spread after the tile's own props, so a prop of the same name in
  // it would win.
  const order = b.getTileOrderProps("decks", key, ids, b.deletionMode);
  return (
    <button
      type="button"
      className={[
        "collection-tile",
        "collection-deck-tile",
        legality.valid ? "" : "collection-deck-illegal",
        selected ? "collection-tile-selected" : "",
      ]
        .filter(Boolean)
        .join(" ")}
      aria-label={label}
      aria-pressed={b.deletionMode ? selected : undefined}
      // A deck the server has not saved cannot be deleted by its id.
      disabled={b.deletionMode && !hasId}
      onClick={() => (b.deletionMode ? b.toggleDeck(key) : b.openDeck(deck))}
      {...order}
    >
      {faceCard ? (
        <span className="collection-deck-face" aria-hidden="true">
          <CardArtwork card={faceCard} alt="" className="collection-deck-art" />
          <span className="collection-deck-scrim" />
        </span>
      ) : null}
      {legality.valid ? null : (
        <span
          className="collection-deck-blocked"
          role="img"
          aria-label={translateText("{name} deck is blocked because it is illegal", { name })}
          title={legality.errors.map((error) => translateText(error)).join(" ")}
        >
          !
        </span>
      )}
      <CollectionDeckName name={name} active={active} universes={universes} />
      {active ? <span className="collection-in-use">{translateText("In use")}</span> : null}
      <span className="collection-deck-universes">{universes}</span>
    </button>
  );
}

function DecksPanel({ b }: { b: CollectionBindings }) {
  const { translateText } = useTranslation();
  const decks = b.values.decks;
  // Computed once for the whole list, in display order. It supplies the React keys and gives each
  // tile the full order it needs for moving among the others. The create tile is left out, so it
  // keeps its place at the front.
  const ids = decks.map((deck, index) => identifyDeck(deck, index));
  return (
    <section className="collection-grid" role="tabpanel" aria-label={translateText("Decks")}>
      <button
        type="button"
        className="collection-tile collection-new-deck"
        aria-label={translateText("Create deck")}
        disabled={b.data.pending}
        onClick={() => b.setDialog("create")}
      >
        <span className="collection-plus" aria-hidden="true">
          +
        </span>
        <span>{translateText("New deck")}</span>
      </button>
      {decks.map((deck, index) => (
        <DeckTile key={ids[index]} b={b} deck={deck} index={index} ids={ids} />
      ))}
    </section>
  );
}

/**
 * Shows one tile per entry in values.packs, with the owned number as a badge. Clicking opens the
 * pack dialog rather than the pack. Opening itself starts from that dialog.
 */
function PacksPanel({ b }: { b: CollectionBindings }) {
  const { translateText } = useTranslation();
  const packs = b.values.packs;
  // The same ids serve as React keys and as the order handed to the drag props, so position and
  // identity must come from this one list.
  const ids = packs.map(identifyItem);
  return (
    <section className="collection-grid" role="tabpanel" aria-label={translateText("Packs")}>
      {packs.map((pack, index) => {
        const name = translateText(readName(pack));
        const image = getCatalogImage(pack);
        return (
          <button
            key={ids[index]}
            type="button"
            className="collection-tile collection-pack-tile"
            aria-label={translateText("Open pack {name}", { name })}
            onClick={() => b.openPackDialog(pack)}
            {...b.getTileOrderProps("packs", ids[index]!, ids)}
          >
            {image ? (
              <img className="collection-pack-art" src={image} alt="" draggable={false} />
            ) : null}
            <span className="collection-pack-name">{name}</span>
            <span
              className="collection-count-badge"
              aria-label={translateText("{count} owned", { count: pack.ownedCount })}
            >
              {pack.ownedCount}
            </span>
          </button>
        );
      })}
    </section>
  );
}

/**
 * Draws one group of accessories as a headed grid. Tiles reorder within their group, since
 * group.key and the group's own ids go to getTileOrderProps. A wallpaper's on or off state is read
 * from the profile and not kept here, so the checkbox changes when the profile does.
 */
export function CollectionAccessoryGroup({
  b,
  group,
}: {
  b: CollectionBindings;
  group: AccessoryGroup;
}) {
  const { translateText } = useTranslation();
  // Read once per group and shared by its tiles. It holds the ids of the wallpapers now in use on
  // the home menu.
  const homeIds = getHomeWallpaperIds(b.currentProfile);
  const ids = group.items.map(identifyItem);
  const label = translateText(group.label);
  return (
    <section className="collection-accessory-group" aria-label={label}>
      <h2 className="collection-subheading">{label}</h2>
      <div className="collection-grid">
        {group.items.map((item, index) => {
          const id = ids[index]!;
          const name = translateText(readName(item));
          const wallpaper = item.accessoryType === "Wallpaper";
          const enabled = wallpaper && homeIds.includes(id);
          // Marks the wallpapers the lesson is about. Outside the wallpaper step no tile is a
          // target, even if its id is on the list.
          const target = b.step === "wallpaper" && b.values.wallpaperIds.includes(id);
          // During the lesson a checkbox works solely for a target that is still off. Once it is
          // on, the same rule locks it, so the player cannot undo the step before continuing.
          // Example: with target w1, wallpaper w2 is locked throughout, and w1 locks as soon as it
          // is enabled. Outside the lesson this is false for each tile.
          const lockedInLesson = b.step === "wallpaper" && (!target || enabled);
          // A div and not a button, because the tile holds two controls, a covering button for the
          // dialog and the wallpaper checkbox, and HTML does not allow interactive elements inside
          // a button.
          return (
            <div
              key={id}
              className={[
                "collection-tile",
                "collection-accessory-tile",
                enabled ? "collection-tile-enabled" : "",
                target ? "collection-lesson-target" : "",
              ]
                .filter(Boolean)
                .join(" ")}
              data-lesson-target={target ? "true" : undefined}
              {...b.getTileOrderProps(group.key, id, ids)}
            >
              {renderAccessoryVisual(item, b.components.CoinDisplay, name)}
              <span className="collection-accessory-name">{name}</span>
              <span className="collection-accessory-kind">
                {translateText(String(item.accessoryType))}
              </span>
              <button
                type="button"
                className="collection-tile-cover"
                aria-label={translateText("View accessory {name}", { name })}
                onClick={() => b.openAccessoryDialog(item)}
              />
              {wallpaper ? (
                <label className="collection-wallpaper-toggle">
                  <input
                    type="checkbox"
                    checked={enabled}
                    disabled={b.wallpaperPending || lockedInLesson}
                    onChange={() => void b.toggleWallpaperSelection(item)}
                  />
                  <span>
                    {translateText(enabled ? "Disable on home menu" : "Enable on home menu")}
                  </span>
                </label>
              ) : null}
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Puts the wallpaper presets above the owned groups. The presets stay visible even when no
 * accessories are owned, where a hint to the Shop takes the place of the groups.
 */
function AccessoriesPanel({
  b,
  onboarding,
}: {
  b: CollectionBindings;
  onboarding: CollectionOnboarding;
}) {
  const { translateText } = useTranslation();
  const { WallpaperChoices } = b.components;
  const groups = b.values.accessoryGroups;
  // wallpaperError has one place at a time. In the wallpaper step it is shown by WallpaperChoices
  // as tutorialError, otherwise by the paragraph at the bottom. Dropping the step test there would
  // show the message twice during the lesson.
  return (
    <section
      className="collection-accessories"
      role="tabpanel"
      aria-label={translateText("Accessories")}
    >
      <WallpaperChoices
        profile={b.currentProfile}
        onChoose={onboarding.chooseWallpaperPreset}
        tutorial={onboarding.step === "wallpaper"}
        enabled={onboarding.wallpaperEnabled}
        onContinue={onboarding.finishWallpaperLesson}
        tutorialError={b.wallpaperError}
      />
      {groups.length === 0 ? (
        <p role="status" className="collection-status">
          {translateText("You do not own any accessories yet. Find accessories in the Shop.")}
        </p>
      ) : null}
      {groups.map((group) => (
        <CollectionAccessoryGroup key={group.key} b={b} group={group} />
      ))}
      {onboarding.step !== "wallpaper" && b.wallpaperError ? (
        <p role="alert" className="collection-error collection-inline-error">
          {translateText(b.wallpaperError)}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Chooses at most one guide, and the order of the tests matters: the starter and deck steps come
 * first, then the pack lesson, and null when neither a step nor a lesson applies. The pack lesson
 * splits again on whether its boosters are already gone.
 */
function GuideBox({ b, onboarding }: { b: CollectionBindings; onboarding: CollectionOnboarding }) {
  const { translateText } = useTranslation();
  const { OnboardingGuide, TutorialPackGuide } = b.components;
  const { step, error } = onboarding;
  // Shown when the player is still at the starter step but the screen has reached the main view.
  // The action moves the tutorial on to the deck step.
  if (step === "starter") {
    return (
      <OnboardingGuide
        title={translateText("Starter selected")}
        actionLabel={translateText("Continue to deck building")}
        onAction={() => onboarding.onStep("deck")}
        error={error}
      >
        {translateText(
          "Your starter is in your collection. Next, I will show you the deck editor.",
        )}
      </OnboardingGuide>
    );
  }
  // Continuing is held back while collection work is pending, because the lesson opens the editor
  // on the player's deck.
  if (step === "deck") {
    return (
      <OnboardingGuide
        title={translateText("Explore the deck editor")}
        actionLabel={translateText("Open deck editor")}
        onAction={onboarding.beginDeckLesson}
        disabled={b.data.pending}
        error={error}
      >
        {translateText(
          "I will show you the editor and demonstrate changes. Your deck will stay as it is.",
        )}
      </OnboardingGuide>
    );
  }
  if (!b.values.packLesson) return null;
  const training = b.values.trainingPackLesson;
  // The lesson asks the player to open packs, which cannot be done once they are used up. This
  // branch offers a way forward instead, so the tutorial does not get stuck on a missing pack.
  if (onboarding.packsConsumed) {
    const next = onboarding.packLessonNextStep;
    // The text depends on training first and on the next step second, but the action reports next
    // in each case. For a welcome lesson with next "ready" the player reads about the next match;
    // any other value gives the wallpaper text.
    const [text, action] = training
      ? [
          "Your training boosters have been opened. Continue to choose a starter deck.",
          "Continue to starter selection",
        ]
      : next === "ready"
        ? [
            "Your welcome boosters have been opened. Continue to choose your next match.",
            "Continue tutorial",
          ]
        : [
            "Your welcome boosters have been opened. Continue to choose your home menu background.",
            "Continue to wallpaper",
          ];
    return (
      <OnboardingGuide
        title={translateText("Boosters already opened")}
        actionLabel={translateText(action)}
        onAction={() => onboarding.onStep(next)}
        error={error}
      >
        {translateText(text)}
      </OnboardingGuide>
    );
  }
  // Until the collection is there no pack tiles are drawn, so a guide telling the player to choose
  // one would point at nothing.
  if (!b.data.collection) return null;
  // The count is passed just while the dialog of a selected pack is open, which turns the guide
  // from "choose a pack" into "open these". Otherwise the key is left out. A collection error
  // takes precedence over an onboarding error.
  return (
    <TutorialPackGuide
      training={training}
      {...(b.dialog === "pack" && b.selectedPack ? { count: b.selectedPack.ownedCount } : {})}
      error={b.data.error || error}
    />
  );
}

/**
 * The shared shape of the create and delete confirmations. It neither closes itself nor waits for
 * onConfirm: the owner of the dialog state closes it after a success, and an error passed in is
 * drawn under the text.
 */
function ConfirmDialog({
  title,
  text,
  confirmLabel,
  pending,
  error,
  onConfirm,
  onClose,
}: {
  /**
   * Must arrive already translated, since the deletion titles carry a count or a name. The text
   * and confirmLabel are the opposite: they come in English and are translated inside.
   */
  title: string;
  text: string;
  confirmLabel: string;
  pending: boolean;
  /** A failed confirmation keeps the dialog open with its message. */
  error: string;
  onConfirm(): void;
  onClose(): void;
}) {
  const { translateText } = useTranslation();
  return (
    <Modal
      title={title}
      onClose={onClose}
      actions={
        <>
          <button type="button" className="collection-button" disabled={pending} onClick={onClose}>
            {translateText("Cancel")}
          </button>
          <button
            type="button"
            className="collection-button collection-button-primary"
            disabled={pending}
            onClick={onConfirm}
          >
            {translateText(confirmLabel)}
          </button>
        </>
      }
    >
      <p>{translateText(text)}</p>
      {error ? <p role="alert">{translateText(error)}</p> : null}
    </Modal>
  );
}

/**
 * Maps the controller's dialog name to one dialog, so no two are open together. Handlers that
 * return promises are called with void, and their outcome comes back through the pending and error
 * fields of the bindings.
 */
function CollectionDialogs({ b }: { b: CollectionBindings }) {
  const { translateText } = useTranslation();
  const pending = b.data.pending;
  const deck = b.selectedDeck;
  // The names are a contract with the setDialog calls in this view and in the controller. An empty
  // or unknown name draws nothing.
  switch (b.dialog) {
    case "help":
      return (
        <Modal
          title={translateText("Collection help")}
          onClose={b.closeDialog}
          actions={
            <button type="button" className="collection-button" onClick={b.closeDialog}>
              {translateText("Close")}
            </button>
          }
        >
          <p>{translateText("Create decks with the plus tile, then open a deck to edit it.")}</p>
          <p>{translateText("Deletion mode selects multiple decks for one confirmed deletion.")}</p>
          <p>{translateText("Craft unowned cards with dust or destroy owned cards for dust.")}</p>
          <p>{translateText("Search, sorting, and filters control the inventory view.")}</p>
        </Modal>
      );
    case "create":
      return (
        <ConfirmDialog
          title={translateText("Create a new deck?")}
          text="The new deck begins empty and can be edited immediately."
          confirmLabel="Confirm creation"
          pending={pending}
          error={b.data.error}
          onConfirm={() => void b.confirmCreation()}
          onClose={b.closeDialog}
        />
      );
    // The number is the size of the selection, so the title for three chosen decks reads "Delete 3
    // decks?". The selection is made by tile toggles before this dialog opens.
    case "delete":
      return (
        <ConfirmDialog
          title={translateText("Delete {count} decks?", { count: b.selectedDecks.size })}
          text="This removes every selected deck from the collection."
          confirmLabel="Confirm deletion"
          pending={pending}
          error={b.data.error}
          onConfirm={() => void b.confirmDeletion()}
          onClose={b.closeDialog}
        />
      );
    // Reached from the deck menu and acts on the selected deck, independently of the set used by
    // deletion mode. Without a selected deck nothing is drawn, as in the other cases that need
    // one.
    case "delete-one":
      return deck ? (
        <ConfirmDialog
          title={translateText("Delete {name}?", { name: translateText(readName(deck)) })}
          text="This deck will be removed from the collection."
          confirmLabel="Confirm deletion"
          pending={pending}
          error={b.data.error}
          onConfirm={() => void b.deleteSelectedDeck()}
          onClose={b.closeDialog}
        />
      ) : null;
    case "deck":
      return deck ? (
        <DeckMenu
          deck={deck}
          active={String(deck._id ?? "") === b.activeDeckId}
          pending={pending}
          error={b.data.error}
          onEdit={() => {
            b.setEditorDeck(deck);
            // The dialog name belongs to the controller and outlives this view. Without clearing
            // it, the deck menu could still be open when the player comes back from the editor.
            b.setDialog("");
          }}
          onCopy={() => void b.copySelectedDeck()}
          onUse={() => void b.useSelectedDeck()}
          onDelete={() => b.setDialog("delete-one")}
          onClose={b.closeDialog}
        />
      ) : null;
    // Pack actions come from the pack flow object, not from the bindings directly. Its pending
    // flag is joined with the collection's, so work in either one marks the dialog as pending.
    case "pack": {
      const { packs } = b;
      return packs.selectedPack ? (
        <b.components.PackDialog
          pack={packs.selectedPack}
          pending={pending || packs.pending}
          lesson={packs.lesson}
          onInspect={() => packs.setArticlePack(packs.selectedPack)}
          onOpen={() => void packs.openSelectedPack()}
          onOpenThree={() => void packs.openThreePacks()}
          onOpenTen={() => void packs.openTenPacks()}
          onOpenAll={() => void packs.openAllPacks()}
          onClose={b.closeDialog}
        />
      ) : null;
    }
    // The dialog stays open after a toggle. Its button label follows the profile, and a failed
    // change shows its message inside the dialog.
    case "accessory": {
      const item = b.selectedAccessory;
      if (!item) return null;
      const name = translateText(readName(item));
      const wallpaper = item.accessoryType === "Wallpaper";
      // Worked out from the profile by the same test the tile uses, so the dialog and the checkbox
      // behind it agree.
      const enabled =
        wallpaper && getHomeWallpaperIds(b.currentProfile).includes(identifyItem(item));
      return (
        <Modal
          title={name}
          onClose={b.closeDialog}
          actions={
            <>
              {wallpaper ? (
                <button
                  type="button"
                  className="collection-button collection-button-primary"
                  disabled={b.wallpaperPending}
                  onClick={() => void b.toggleWallpaperSelection(item)}
                >
                  {translateText(enabled ? "Disable on home menu" : "Enable on home menu")}
                </button>
              ) : null}
              <button type="button" className="collection-button" onClick={b.closeDialog}>
                {translateText("Close")}
              </button>
            </>
          }
        >
          {renderAccessoryVisual(
            item,
            b.components.CoinDisplay,
            `${name} preview`,
            "coin-display-modal",
          )}
          <p>{translateText(String(item.accessoryType ?? ""))}</p>
          {b.wallpaperError ? <p role="alert">{translateText(b.wallpaperError)}</p> : null}
        </Modal>
      );
    }
    // Edits the accessories of the selected deck. This is a different thing from the "accessory"
    // case, which shows one owned item.
    case "accessories":
      return deck ? (
        <AccessoryDialog
          collection={b.data.collection}
          shopFront={b.data.shopFront}
          deck={deck}
          onCancel={b.closeDialog}
          onSave={(saved) => void b.saveAccessories(saved)}
        />
      ) : null;
    case "view":
      return deck ? (
        <DeckViewDialog deck={deck} shopFront={b.data.shopFront} onClose={b.closeDialog} />
      ) : null;
    default:
      return null;
  }
}

/**
 * Lays out the page from what has loaded. The header and guide box are always drawn, the tabs need
 * a collection, and a load that failed without one gives an error with a retry button. During a
 * reload the old collection and the loading text can show together. The dialogs come last and do
 * not depend on the active tab.
 */
export function CollectionView({
  bindings: b,
  onboarding,
}: {
  bindings: CollectionBindings;
  onboarding: CollectionOnboarding;
}) {
  const { translateText } = useTranslation();
  const { data, values } = b;
  // The tabs appear in the order in which the properties of collectionTabs are written, so
  // reordering that object reorders the tab bar.
  const tabs = Object.values(collectionTabs) as CollectionTab[];
  // Keeps data.error from appearing twice. Without a collection the retry box has it, and during
  // an unfinished pack lesson the pack guide receives it. Once the lesson's packs are consumed,
  // the guide that takes over shows just the onboarding error, so the inline message is needed
  // again.
  const showInlineError =
    data.collection && data.error && (!values.packLesson || onboarding.packsConsumed);
  // The deletion bar needs both deletion mode and the decks tab, so switching tabs hides it
  // without leaving the mode. Its button is disabled for an empty selection, which keeps the
  // confirmation from asking about 0 decks.
  return (
    <main className="collection-page" aria-label={translateText("Collection")}>
      <PageHeader submenu={b.appSubmenu}>
        <button type="button" className="collection-button" onClick={b.onBack} {...backControl}>
          {translateText("Back to menu")}
        </button>
        <h1 className="collection-heading">{translateText("Collection")}</h1>
        <span className="collection-count" dir="auto">
          {values.deckCount}
        </span>
        <button type="button" className="collection-button" onClick={b.toggleDeletionMode}>
          {translateText(b.deletionMode ? "Exit deletion mode" : "Enter deletion mode")}
        </button>
        <button type="button" className="collection-button" onClick={() => b.setDialog("help")}>
          {translateText("Collection help")}
        </button>
      </PageHeader>
      <GuideBox b={b} onboarding={onboarding} />
      {data.loading ? (
        <p role="status" className="collection-status">
          {translateText("Loading collection...")}
        </p>
      ) : null}
      {!data.loading && data.error && !data.collection ? (
        <div role="alert" className="collection-error">
          <p>{translateText(data.error)}</p>
          <button type="button" className="collection-button" onClick={data.reload}>
            {translateText("Retry")}
          </button>
        </div>
      ) : null}
      {data.collection ? (
        <>
          <div
            className="collection-tabs"
            role="tablist"
            aria-label={translateText("Collection tabs")}
          >
            {tabs.map((tab) => (
              <button
                key={tab}
                type="button"
                role="tab"
                className="collection-tab"
                aria-selected={b.activeTab === tab}
                onClick={() => b.setActiveTab(tab)}
              >
                {translateText(collectionTabLabels[tab])}
              </button>
            ))}
          </div>
          {b.activeTab === "decks" ? <DecksPanel b={b} /> : null}
          {b.activeTab === "packs" ? <PacksPanel b={b} /> : null}
          {b.activeTab === "accessories" ? (
            <AccessoriesPanel b={b} onboarding={onboarding} />
          ) : null}
        </>
      ) : null}
      {b.deletionMode && b.activeTab === "decks" ? (
        <div className="collection-deletion-bar">
          <span>{translateText("{count} selected", { count: b.selectedDecks.size })}</span>
          <button
            type="button"
            className="collection-button collection-button-danger"
            disabled={b.selectedDecks.size === 0 || data.pending}
            onClick={() => b.setDialog("delete")}
          >
            {translateText("Delete selected decks")}
          </button>
        </div>
      ) : null}
      {showInlineError ? (
        <p role="alert" className="collection-error collection-inline-error">
          {translateText(data.error)}
        </p>
      ) : null}
      <CollectionDialogs b={b} />
    </main>
  );
}
