// The draft queue's setup: the booster whose cards build the temporary deck, then matchmaking.
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { readList, readRecord, readValueText } from "../../services/recordValues.js";
import { QueueWaitTimer, type QueueWaitClock } from "./QueueWaitTimer.js";
import { identify } from "./pvpLobbyRecords.js";

/**
 * All choices live in the parent: a click goes up through onSelectPack and comes back as
 * selectedPackId, so a pack shows as pressed only after the parent has passed its id down.
 */
export interface DraftQueuePanelProps {
  packs: readonly Record<string, unknown>[];
  selectedPackId: string;
  /**
   * Empty while nothing runs. Any other text locks the pack buttons and the queue button and takes
   * over the footer; text that starts with "Waiting" also runs the wait timer. That test reads the
   * untranslated text, so the status must arrive here in English.
   */
  status: string;
  timerClock?: QueueWaitClock;
  onQueue: () => void;
  onSelectPack: (packId: string) => void;
}

/**
 * An empty result means the pack has no picture, and the button is then drawn without an img
 * element.
 */
function readPackImage(pack: Record<string, unknown>): string {
  return readValueText(readList(pack.keyImages)[0]) || readValueText(readList(pack.images)[0]);
}

export function DraftQueuePanel({
  packs,
  selectedPackId,
  status,
  timerClock,
  onQueue,
  onSelectPack,
}: DraftQueuePanelProps) {
  const { translateText } = useTranslation();
  const busy = status !== "";
  // Undefined when no listed pack has the selected id, for example after the list has changed. The
  // queue button then stays disabled although selectedPackId may be set.
  const selected = packs.find((pack) => identify(pack) === selectedPackId);
  // A running status wins over the pack's name, and the prompt comes last. With status "" and a
  // found pack the footer shows that pack's name; with no found pack it shows "Select a booster".
  const footerText =
    status !== ""
      ? translateText(status)
      : selected
        ? translateText(readValueText(readRecord(selected).name))
        : translateText("Select a booster");
  return (
    <section className="pvp-queue-panel" aria-label={translateText("draft queue setup")}>
      <p className="pvp-kicker">{translateText("Draft booster")}</p>
      <h3 className="pvp-panel-title">{translateText("Choose the card pool")}</h3>
      <p className="pvp-note">
        {translateText(
          "Your selected booster is opened until a temporary 50-card deck from one Universe is complete.",
        )}
      </p>
      {packs.length === 0 ? (
        <p className="pvp-note">{translateText("No draftable boosters are available.")}</p>
      ) : (
        <ul className="pvp-pack-list">
          {packs.map((pack) => {
            // Read with the same identify as the search for the selected pack, so the pressed
            // button and the pack named in the footer agree.
            const id = identify(pack);
            // Translated before it goes into the button's aria-label, because that label replaces
            // the visible text for screen readers and needs the name as shown.
            const name = translateText(readValueText(pack.name));
            const image = readPackImage(pack);
            const description = readValueText(pack.description);
            return (
              <li key={id}>
                <button
                  type="button"
                  className="pvp-pack"
                  aria-label={translateText("Select {name}", { name })}
                  aria-pressed={id === selectedPackId}
                  disabled={busy}
                  onClick={() => onSelectPack(id)}
                >
                  {image !== "" ? <img src={image} alt="" className="pvp-pack-art" /> : null}
                  <span className="pvp-pack-name">{name}</span>
                  <span className="pvp-pack-text">
                    {translateText(description !== "" ? description : "Draftable booster")}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <footer className="pvp-queue-footer">
        <p className="pvp-kicker">{translateText("Draft status")}</p>
        <p className="pvp-status" role="status">
          {footerText}
        </p>
        <QueueWaitTimer active={status.startsWith("Waiting")} clock={timerClock} />
        <button
          type="button"
          className="pvp-primary"
          disabled={selected === undefined || busy}
          onClick={onQueue}
        >
          {translateText(busy ? "Finding draft table" : "Lock pack and find match")}
        </button>
      </footer>
    </section>
  );
}
