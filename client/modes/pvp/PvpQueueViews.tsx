// The ranked, casual and draft views: a presentation panel beside the queue's setup, with the
// deck selector, the system report and the season article as dialogs.
import { formatRewardTiles } from "../../battle/rewardTiles.js";
import { Modal } from "../../foundation/Modal.js";
import { PageHeader } from "../../foundation/PageHeader.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import type { CardRecord, DeckRecord } from "../../services/collectionRecords.js";
import { isRecord, readList, readValueText } from "../../services/recordValues.js";
import { MarkdownContent } from "../../shell/MarkdownContent.js";
import { BattleDeckSelector } from "../BattleDeckSelector.js";
import { DraftQueuePanel } from "./DraftQueuePanel.js";
import { PvpBackButton } from "./PvpBackButton.js";
import { QueueDeckPanel } from "./QueueDeckPanel.js";
import type { PvpBindings, PvpDerivedValues } from "./pvpBindings.js";
import { SeasonReport } from "./PvpReportsView.js";
import { readQueueTitle } from "./pvpLobbyRecords.js";

interface QueueViewProps {
  bindings: PvpBindings;
  derived: PvpDerivedValues;
}

/**
 * An empty image string leaves the picture out, so no img with an empty source is drawn. The
 * picture has an empty alt because the section already carries the label. The lines are keyed by
 * position, which fits the fixed three-line lists the views below pass in, and the position also
 * ends up in the class name: the second line gets pvp-banner-line-1.
 */
function Presentation({
  label,
  image,
  lines,
}: {
  label: string;
  image: string;
  lines: readonly string[];
}) {
  const { translateText } = useTranslation();
  return (
    <section className="pvp-presentation" aria-label={translateText(label)}>
      {image !== "" ? <img src={image} alt="" className="pvp-presentation-art" /> : null}
      <div className="pvp-banner">
        {lines.map((line, index) => (
          <span key={index} className={`pvp-banner-line pvp-banner-line-${index}`}>
            {translateText(line)}
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * The title is run through translateText here, so callers pass the untranslated text. That
 * includes the ranked view, whose title is the season name.
 */
function QueueHeader({
  bindings,
  title,
  onBack,
}: {
  bindings: PvpBindings;
  title: string;
  onBack: () => void;
}) {
  const { translateText } = useTranslation();
  return (
    <PageHeader submenu={bindings.appSubmenu}>
      <PvpBackButton label="Back to PvP" onPress={onBack} />
      <h1 className="pvp-heading">{translateText(title)}</h1>
    </PageHeader>
  );
}

/**
 * Entries that are not records are dropped before the cast, since the cast itself checks nothing.
 * A new array is built on each call, so the result should not be relied on for identity between
 * renders.
 */
function readCards(bindings: PvpBindings): CardRecord[] {
  return readList(bindings.data?.cards).filter(isRecord) as CardRecord[];
}

/**
 * Shared by the ranked and casual views and drawn as nothing while the open flag is false. The
 * selected id comes from _id, and id is used only when _id is null or undefined, so an empty _id
 * would still win. Selecting passes the deck to selectQueueDeck, while the open flag is cleared
 * here through onClose alone.
 */
function QueueDeckSelector({ bindings, derived }: QueueViewProps) {
  if (!bindings.queueDeckModalOpen) return null;
  return (
    <BattleDeckSelector
      cards={readCards(bindings)}
      decks={readList(derived.collection.decks).filter(isRecord) as DeckRecord[]}
      selectedDeckId={readValueText(derived.activeDeck?._id ?? derived.activeDeck?.id)}
      onClose={() => bindings.setQueueDeckModalOpen(false)}
      onSelect={(deck) => bindings.selectQueueDeck(deck)}
    />
  );
}

/**
 * The article in the bindings doubles as the open flag: null means closed. The modal's own close
 * and the button share one handler that sets it back to null. Only the ranked view mounts this
 * dialog, next to the button that asks for an article.
 */
function ArticleDialog({ bindings }: { bindings: PvpBindings }) {
  const { translateText } = useTranslation();
  const article = bindings.article;
  if (article === null) return null;
  const close = () => bindings.setArticle(null);
  return (
    <Modal
      title={translateText(article.title)}
      onClose={close}
      panelClassName="pvp-article-dialog"
      actions={
        <button type="button" className="modal-button" onClick={close}>
          {translateText("Close article")}
        </button>
      }
    >
      <MarkdownContent content={article.content} />
    </Modal>
  );
}

/**
 * The name, rewards, article and report all come from the one ranked season, which need not be the
 * season the presentation image was resolved from. The report dialog is opened by storing that
 * season in reportSeason and closed by storing null. The reports view uses the same field for its
 * own dialog.
 */
export function PvpRankedView({ bindings, derived }: QueueViewProps) {
  const { translateText } = useTranslation();
  // The season is read without a null check, so derived.rankedSeason has to be an object even when
  // the season list is empty.
  const season = derived.rankedSeason;
  const seasonName = readValueText(season.name);
  // The tile ids become React keys in the list below, so they must be unique within one season's
  // rewards.
  const rewards = formatRewardTiles(season.rewards);
  const closeReport = () => bindings.setReportSeason(null);
  return (
    <main className="pvp-screen">
      <QueueHeader bindings={bindings} title={seasonName} onBack={() => bindings.setView("home")} />
      <div className="pvp-queue-layout">
        <Presentation
          label="Current rank presentation"
          image={derived.presentation.rankedImage}
          lines={["Current rank", "Ranked", seasonName]}
        />
        <aside className="pvp-side-panel">
          <p className="pvp-kicker">{translateText("Season progression")}</p>
          <h2 className="pvp-panel-title">{translateText("Season rewards")}</h2>
          <ul className="pvp-reward-tiles">
            {rewards.map((tile) => (
              <li key={tile.id} className="pvp-reward-tile">
                {translateText(tile.label)}
              </li>
            ))}
          </ul>
          <div className="pvp-actions">
            <button
              type="button"
              className="pvp-secondary"
              onClick={() => void bindings.openArticle(season.detailsArticle)}
            >
              {translateText("Season details")}
            </button>
            <button
              type="button"
              className="pvp-secondary"
              onClick={() => bindings.setReportSeason(season)}
            >
              {translateText("Current system report")}
            </button>
          </div>
          <QueueDeckPanel
            cards={readCards(bindings)}
            mode="ranked"
            deck={derived.activeDeck}
            disableAiAutojoin={bindings.rankedAiAutojoinDisabled}
            gameRule={bindings.gameRule}
            status={bindings.queueStatus}
            timerResetKey={bindings.queueTimerResetKey}
            timerClock={bindings.timerClock}
            onChangeAiAutojoin={bindings.changeRankedAiAutojoin}
            onChangeDeck={() => bindings.setQueueDeckModalOpen(true)}
            onChangeGameRule={bindings.changeGameRule}
            onQueue={bindings.queueRanked}
          />
        </aside>
      </div>
      {bindings.reportSeason !== null ? (
        <Modal
          title={translateText("Current system report")}
          onClose={closeReport}
          panelClassName="pvp-report-dialog"
          actions={
            <button type="button" className="modal-button" onClick={closeReport}>
              {translateText("Close report")}
            </button>
          }
        >
          <SeasonReport season={bindings.reportSeason} />
        </Modal>
      ) : null}
      <QueueDeckSelector bindings={bindings} derived={derived} />
      <ArticleDialog bindings={bindings} />
    </main>
  );
}

/**
 * Unlike the ranked view, this one passes no computer-opponent setting and no timer reset key to
 * the panel, and has no season, report or article dialog. The deck and the game rule come from the
 * same bindings as in ranked, so a change made in one view carries over to the other.
 */
export function PvpCasualView({ bindings, derived }: QueueViewProps) {
  const { translateText } = useTranslation();
  return (
    <main className="pvp-screen">
      <QueueHeader
        bindings={bindings}
        title="Casual Match"
        onBack={() => bindings.setView("home")}
      />
      <div className="pvp-queue-layout">
        <Presentation
          label="Casual match presentation"
          image={derived.presentation.lobbyImage}
          lines={["Open play", "Casual", "Unranked matchmaking"]}
        />
        <aside className="pvp-side-panel">
          <h2 className="pvp-panel-title">{translateText("Prepare for a casual match")}</h2>
          <QueueDeckPanel
            cards={readCards(bindings)}
            mode="casual"
            deck={derived.activeDeck}
            gameRule={bindings.gameRule}
            status={bindings.queueStatus}
            timerClock={bindings.timerClock}
            onChangeDeck={() => bindings.setQueueDeckModalOpen(true)}
            onChangeGameRule={bindings.changeGameRule}
            onQueue={bindings.queueCasual}
          />
        </aside>
      </div>
      <QueueDeckSelector bindings={bindings} derived={derived} />
    </main>
  );
}

/**
 * A draft queue is entered with a booster pack instead of a deck, so neither the deck panel nor
 * the deck selector appears. The title is built from the current game rule and shown twice, in the
 * header and as the third banner line.
 */
export function PvpDraftView({ bindings, derived }: QueueViewProps) {
  const title = readQueueTitle("Draft", bindings.gameRule);
  return (
    <main className="pvp-screen">
      <QueueHeader
        bindings={bindings}
        title={title}
        onBack={() => {
          // The status text is one shared field that the other queues and the room page also
          // display, so a draft message left behind could turn up there.
          bindings.setQueueStatus("");
          bindings.setView("home");
        }}
      />
      <div className="pvp-queue-layout">
        <Presentation
          label="Draft match presentation"
          image={derived.presentation.lobbyImage}
          lines={["Booster battle", "Draft", title]}
        />
        <aside className="pvp-side-panel">
          <DraftQueuePanel
            packs={derived.draftPacks}
            selectedPackId={bindings.draftPackId}
            status={bindings.queueStatus}
            timerClock={bindings.timerClock}
            onQueue={bindings.queueDraft}
            onSelectPack={(packId) => {
              // Picking another pack also clears the status, because a message shown so far may
              // concern the pack chosen before.
              bindings.setDraftPackId(packId);
              bindings.setQueueStatus("");
            }}
          />
        </aside>
      </div>
    </main>
  );
}
