// The deck's accessory choices: the dialog that picks a sleeve and a coin, and the band that
// shows what a deck carries.
import { useState } from "react";
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import {
  accessoryBandSlots,
  accessorySlots,
  listAccessoryOptions,
  resolveDeckAccessories,
  type AccessoryKind,
  type AccessoryOption as AccessoryChoice,
  type ResolvedAccessory,
} from "./deckAccessories.js";
import type { DeckRecord, PlayerCollection } from "./deckRules.js";

/**
 * Turns a missing value into empty text; String() alone would show the word "undefined" or "null".
 */
function readText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export interface AccessoryOptionProps {
  type: AccessoryKind;
  option: AccessoryChoice;
  /**
   * Decides both the radio's state and whether the "Enabled" checkbox is rendered at all.
   */
  checked: boolean;
  onChange(): void;
  /**
   * Called only from the checkbox of the selected option, so it always means that the current
   * choice is given up.
   */
  onDisable(): void;
}

/**
 * Holds no state of its own. Options of one type share a radio name and so form one group,
 * separate from the group of the other type. A radio cannot be cleared by clicking it again, which
 * is why the selected option also gets a checkbox. That checkbox is rendered as constantly
 * checked, so its change event can only mean switching off.
 */
export function AccessoryOption({
  type,
  option,
  checked,
  onChange,
  onDisable,
}: AccessoryOptionProps) {
  const { translateText } = useTranslation();
  // The translated name serves as the radio's accessible name, the image's alternative text and
  // the visible caption.
  const name = translateText(option.name);
  return (
    <div
      className={`accessory-option ${checked ? "accessory-option-selected" : "accessory-option-faded"}`}
    >
      <label className="accessory-option-choice">
        <input
          type="radio"
          name={`accessory-${type}`}
          value={option.id}
          aria-label={name}
          checked={checked}
          onChange={onChange}
        />
        {option.image ? <img src={option.image} alt={name} draggable={false} /> : null}
        <span>{name}</span>
      </label>
      {checked ? (
        <label className="accessory-option-enabled">
          <input
            type="checkbox"
            checked
            aria-label={translateText("Disable {name}", { name })}
            onChange={onDisable}
          />
          <span>{translateText("Enabled")}</span>
        </label>
      ) : null}
    </div>
  );
}

export interface AccessoryDialogProps {
  /**
   * May be null; it is handed to listAccessoryOptions as it is, without a check here.
   */
  collection: PlayerCollection | null;
  shopFront: unknown;
  deck: DeckRecord;
  onCancel(): void;
  /**
   * Receives a copy of the deck with its other fields kept. Sleeve and coin are both written on
   * every save, even when neither was changed.
   */
  onSave(deck: DeckRecord): void;
}

/**
 * Edits a local selection and leaves the deck prop untouched. Choices reach the caller only
 * through the save button; cancelling or closing calls onCancel and the selection is lost with the
 * dialog.
 */
export function AccessoryDialog({
  collection,
  shopFront,
  deck,
  onCancel,
  onSave,
}: AccessoryDialogProps) {
  const { translateText } = useTranslation();
  // Read from the deck on the first render only. Passing another deck to a dialog that is already
  // mounted keeps the old selection, so the caller has to mount a new one, for example with a
  // different key.
  const [selection, setSelection] = useState<Record<AccessoryKind, string>>(() => ({
    sleeve: readText(deck.sleeve),
    coin: readText(deck.coin),
  }));
  // Both choosing and disabling an option go through here. The update builds on the current
  // selection, so changing the coin keeps the sleeve picked a moment earlier.
  const choose = (kind: AccessoryKind, id: string) =>
    setSelection((current) => ({ ...current, [kind]: id }));
  return (
    <Modal
      title={translateText("Accessories for {name}", { name: readText(deck.name) })}
      onClose={onCancel}
      actions={
        <>
          <button type="button" className="collection-button" onClick={onCancel}>
            {translateText("Cancel")}
          </button>
          <button
            type="button"
            className="collection-button collection-button-primary"
            onClick={() => onSave({ ...deck, sleeve: selection.sleeve, coin: selection.coin })}
          >
            {translateText("Save accessories")}
          </button>
        </>
      }
    >
      {accessorySlots.map(({ key, label }) => (
        <section key={key} className="accessory-group" aria-label={translateText(label)}>
          <h3>{translateText(label)}</h3>
          {listAccessoryOptions(key, collection, shopFront, selection[key]).map((option) => (
            <AccessoryOption
              key={option.id}
              type={key}
              option={option}
              checked={option.id === selection[key]}
              onChange={() => choose(key, option.id)}
              onDisable={() => choose(key, "")}
            />
          ))}
        </section>
      ))}
    </Modal>
  );
}

/**
 * A null item still produces a tile, with "None" in place of the image and name, so the band keeps
 * its slots. Label is the untranslated text; translation happens here.
 */
export function AccessoryTile({ label, item }: { label: string; item: ResolvedAccessory | null }) {
  const { translateText } = useTranslation();
  const name = item ? translateText(item.name) : "";
  return (
    <div className="accessory-tile">
      <span className="accessory-tile-label">{translateText(label)}</span>
      {item ? (
        <>
          {item.image ? <img src={item.image} alt={name} draggable={false} /> : null}
          <span>{name}</span>
        </>
      ) : (
        <span>{translateText("None")}</span>
      )}
    </div>
  );
}

export function AccessoryBand({ deck, shopFront }: { deck: DeckRecord; shopFront: unknown }) {
  const { translateText } = useTranslation();
  // Only slots other than "field" are looked up in this result. The field slot is passed null
  // below, so its tile reads "None" whatever the deck holds.
  const resolved = resolveDeckAccessories(deck, shopFront);
  return (
    <div className="accessory-band" role="group" aria-label={translateText("Selected accessories")}>
      {accessoryBandSlots.map(({ key, label }) => (
        <AccessoryTile key={key} label={label} item={key === "field" ? null : resolved[key]} />
      ))}
    </div>
  );
}

export interface DeckViewDialogProps {
  deck: DeckRecord;
  shopFront: unknown;
  onClose(): void;
}

/**
 * Shows a deck without changing it: there is no save path, and both the button and the modal's own
 * closing lead to onClose.
 */
export function DeckViewDialog({ deck, shopFront, onClose }: DeckViewDialogProps) {
  const { translateText } = useTranslation();
  // A deck area that is missing or not an array counts as 0 instead of failing on its length.
  const count = (area: unknown) => (Array.isArray(area) ? area.length : 0);
  return (
    <Modal
      title={translateText("View {name}", { name: readText(deck.name) })}
      onClose={onClose}
      actions={
        <button type="button" className="collection-button" onClick={onClose}>
          {translateText("Close")}
        </button>
      }
    >
      <AccessoryBand deck={deck} shopFront={shopFront} />
      <dl className="accessory-counts">
        <dt>{translateText("Main deck")}</dt>
        <dd>{translateText("{count} cards", { count: count(deck.main) })}</dd>
        <dt>{translateText("Extra deck")}</dt>
        <dd>{translateText("{count} cards", { count: count(deck.extra) })}</dd>
      </dl>
    </Modal>
  );
}
