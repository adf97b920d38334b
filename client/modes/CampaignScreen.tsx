// The "Campaign" destination: owned campaigns with their progress, a battle map per campaign,
// the battle's detail, deck choice and dialogue, then the battle against the computer.
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { readList, readRecord } from "../services/recordValues.js";
import { BattleDeckSelector } from "./BattleDeckSelector.js";
import { readRecordId } from "./campaignRecords.js";
import {
  readCampaignMapCell,
  readCampaignPercent,
  type CampaignBattleProgress,
  type CampaignWithProgress,
} from "./campaignProgress.js";
import {
  BattleDetailDialog,
  BattleDialogueDialog,
  CampaignCardDialog,
  OpponentDeckDialog,
} from "./campaignDialogs.js";
import { FirstBattleLesson } from "./FirstBattleLesson.js";
import {
  useCampaignScreen,
  type CampaignScreenActions,
  type CampaignScreenProps,
  type CampaignScreenState,
} from "./useCampaignScreen.js";
import { BackArrow } from "../foundation/BackArrow.js";
import "./campaign.css";

export type { CampaignScreenProps } from "./useCampaignScreen.js";

/**
 * A value that is not a string becomes "", so 12 gives "" and not "12". The image checks below
 * rely on this: a missing or mistyped image is falsy, and its img element is left out instead of
 * being drawn with a broken source.
 */
function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The label is drawn as it stands, so callers must pass it already translated.
 */
function BackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="campaign-back" data-back-control="true" onClick={onPress}>
      <BackArrow /> {label}
    </button>
  );
}

/**
 * Shared by the list, map and battle views. The submenu is optional because the battle view draws
 * no page header and is rendered without it.
 */
interface ViewProps {
  state: CampaignScreenState;
  actions: CampaignScreenActions;
  appSubmenu?: ReactNode;
}

/**
 * Pressing a tile sends that campaign to actions.preview, and the preview panel appears once the
 * state comes back with it. Play passes no campaign, so the action has to work from the previewed
 * one held in the state.
 */
function CampaignListView({ state, actions, appSubmenu }: ViewProps) {
  const { translateText } = useTranslation();
  // Tiles are compared with this by identity, so it must be the very object found in
  // state.campaigns. An equal copy would still fill the panel but leave its tile unpressed.
  const preview = state.previewCampaign;
  const previewImage = preview ? readText(readList(preview.images)[0]) : "";
  return (
    <>
      <PageHeader submenu={appSubmenu}>
        <BackButton label={translateText("Back to menu")} onPress={actions.back} />
        <h1 className="campaign-heading">{translateText("Campaigns")}</h1>
      </PageHeader>
      <div className="campaign-list-layout">
        <ul className="campaign-tiles">
          {state.campaigns.length === 0 ? (
            <li className="campaign-empty">{translateText("You own no campaigns yet.")}</li>
          ) : null}
          {state.campaigns.map((campaign, index) => (
            <CampaignTile
              key={`${index}-${readRecordId(campaign)}`}
              campaign={campaign}
              previewed={campaign === preview}
              onPreview={actions.preview}
            />
          ))}
        </ul>
        {preview ? (
          <section className="campaign-preview" aria-label={translateText(readText(preview.name))}>
            {previewImage ? (
              <img src={previewImage} alt="" className="campaign-preview-art" />
            ) : null}
            <h2 className="campaign-preview-name">{translateText(readText(preview.name))}</h2>
            <p className="campaign-preview-text">{translateText(readText(preview.description))}</p>
            <button type="button" className="campaign-primary" onClick={actions.play}>
              {translateText("Play")}
            </button>
          </section>
        ) : null}
      </div>
    </>
  );
}

/**
 * The tile keeps no state of its own: previewed sets aria-pressed, and a press hands the whole
 * campaign object back, which keeps the identity comparison in the list working.
 */
function CampaignTile({
  campaign,
  previewed,
  onPreview,
}: {
  campaign: CampaignWithProgress;
  previewed: boolean;
  onPreview: (campaign: CampaignWithProgress) => void;
}) {
  const { translateText } = useTranslation();
  const name = translateText(readText(campaign.name));
  // One number feeds the bar's label, its aria-valuenow, the fill width and the visible text, so
  // 40 reads as "40%" and fills 40% of the bar. It is not clamped here, while the bar declares a
  // range of 0 to 100.
  const percent = readCampaignPercent(campaign);
  return (
    <li>
      <button
        type="button"
        className="campaign-tile"
        aria-label={translateText("Open {name}", { name })}
        aria-pressed={previewed}
        onClick={() => onPreview(campaign)}
      >
        <span className="campaign-tile-name">{name}</span>
        <span
          className="campaign-progress"
          role="progressbar"
          aria-label={`${name} ${percent}%`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <span className="campaign-progress-fill" style={{ width: `${percent}%` }} />
        </span>
        <span className="campaign-tile-percent">{`${percent}%`}</span>
      </button>
    </li>
  );
}

/**
 * Each dialog hangs on its own state field, and the tests are independent of one another. Two can
 * therefore be drawn together, such as a card opened from the opponent's deck while that deck
 * stays listed. Closing one is up to the action that clears its field.
 */
function CampaignMapView({ state, actions, appSubmenu }: ViewProps) {
  const { translateText } = useTranslation();
  const campaign = state.openCampaign;
  // CampaignScreenView picks this view when a campaign is open; the check also narrows the type,
  // so the code below can read the campaign directly.
  if (!campaign) return null;
  return (
    <>
      <PageHeader submenu={appSubmenu}>
        <BackButton label={translateText("Back to Campaigns")} onPress={actions.backToCampaigns} />
        <h1 className="campaign-heading">{translateText(readText(campaign.name))}</h1>
      </PageHeader>
      <ol className="campaign-map">
        {campaign.battles.map((battle, index) => (
          <BattleTile
            key={`${index}-${readRecordId(battle)}`}
            battle={battle}
            index={index}
            onOpen={actions.openBattle}
          />
        ))}
      </ol>
      {state.detailBattle ? (
        <BattleDetailDialog
          battle={state.detailBattle}
          onClose={actions.closeMapDialogs}
          onPlay={actions.playBattle}
          onViewDeck={actions.viewOpponentDeck}
        />
      ) : null}
      {state.deckChoiceBattle ? (
        <BattleDeckSelector
          actionClassName="campaign-start-battle"
          actionLabel="Play"
          cards={state.data?.cards}
          decks={state.data?.collection?.decks}
          selectedDeckId={state.chosenDeckId}
          onClose={actions.cancelDeckChoice}
          onConfirm={actions.confirmDeck}
          onSelect={actions.selectDeck}
        />
      ) : null}
      {state.opponentDeckBattle ? (
        <OpponentDeckDialog
          battle={state.opponentDeckBattle}
          cards={state.data?.cards}
          onClose={actions.closeOpponentDeck}
          onShowCard={actions.showCard}
        />
      ) : null}
      {state.shownCard ? (
        <CampaignCardDialog card={state.shownCard} onClose={actions.closeCard} />
      ) : null}
    </>
  );
}

/**
 * The index does two jobs: it places the tile on the map and gives the visible number, counted
 * from 1. Reordering a campaign's battles therefore moves and renumbers their tiles.
 */
function BattleTile({
  battle,
  index,
  onOpen,
}: {
  battle: CampaignBattleProgress;
  index: number;
  onOpen: (battle: CampaignBattleProgress) => void;
}) {
  const { translateText } = useTranslation();
  const title = translateText(readText(battle.title));
  const image = readText(readRecord(battle.opponent).image);
  const cell = readCampaignMapCell(index);
  // Completed is tested first, so a finished battle is marked "complete" whatever its unlocked
  // flag says. An unlocked, unfinished battle is "open" and gets no visible word. The button's
  // disabled state does not follow this mark; it goes by unlocked alone.
  const mark = battle.completed ? "complete" : battle.unlocked ? "open" : "locked";
  return (
    <li className="campaign-map-cell" style={{ gridRow: cell.row, gridColumn: cell.column }}>
      <button
        type="button"
        className="campaign-battle"
        data-state={mark}
        aria-label={translateText("Open {name}", { name: title })}
        disabled={!battle.unlocked}
        onClick={() => onOpen(battle)}
      >
        {image ? <img src={image} alt="" className="campaign-battle-art" /> : null}
        <span className="campaign-battle-number" aria-hidden="true">
          {index + 1}
        </span>
        <span className="campaign-battle-title">{title}</span>
        {mark === "complete" ? (
          <span className="campaign-battle-mark">{translateText("Complete")}</span>
        ) : null}
        {mark === "locked" ? (
          <span className="campaign-battle-mark">{translateText("Locked")}</span>
        ) : null}
      </button>
    </li>
  );
}

/**
 * Draws a div and not a main element, because CampaignScreenView already wraps the battle view in
 * one.
 */
function BattleLoadingNote() {
  const { translateText } = useTranslation();
  return (
    <div className="campaign-screen-centred">
      <p role="status">{translateText("Loading battle...")}</p>
    </div>
  );
}

/**
 * The branches are tried in order: a ready session, a failed load, the loading note, then the
 * stage with its dialogue or rehearsal. Their order decides what the player sees when several
 * conditions hold at once.
 */
function CampaignBattleView({ state, actions }: ViewProps) {
  const { translateText } = useTranslation();
  const battle = state.playedBattle;
  const backdrop = readText(readRecord(battle?.opponent).image);
  // The battle screen and its engine come in their own bundle, which the screen loads.
  const BattleSession = state.BattleSession;
  // Both halves are needed: the session holds the props and BattleSession is the component that
  // takes them. If the session is ready before the component, control falls through to the checks
  // below. Once both are there, the battle replaces the stage even if a dialogue is still set.
  if (state.session && BattleSession) {
    return (
      <div className="campaign-battle-session">
        <BattleSession {...state.session} />
      </div>
    );
  }
  // True when there is nothing to read or rehearse. A failed load is therefore held back while a
  // dialogue or lesson is showing, and its Retry appears once that has ended.
  const waiting = !state.dialogue && !state.rehearsal;
  if (waiting && state.battleClientLoad === "failed") {
    return (
      <div className="campaign-failure" role="alert">
        <p>{translateText("The battle could not be loaded.")}</p>
        <button type="button" className="campaign-primary" onClick={actions.retryBattleClient}>
          {translateText("Retry")}
        </button>
        <button type="button" className="campaign-back" onClick={actions.backToCampaigns}>
          {translateText("Back to Campaigns")}
        </button>
      </div>
    );
  }
  if (waiting) return <BattleLoadingNote />;
  return (
    <div className="campaign-stage">
      {backdrop ? <img src={backdrop} alt="" className="campaign-stage-art" /> : null}
      {state.dialogue ? (
        <BattleDialogueDialog
          dialogue={state.dialogue}
          onSkip={actions.skipDialogue}
          onContinue={actions.continueDialogue}
        />
      ) : null}
      {state.rehearsal ? (
        // Keyed by the lesson, so each showing starts again at the rules summary.
        <FirstBattleLesson
          key={state.rehearsal.lesson.id}
          deck={state.rehearsal.deck}
          cards={state.data?.cards}
          playerSleeveImage={state.rehearsal.sleeveImage}
          onComplete={actions.finishRehearsal}
        />
      ) : null}
    </div>
  );
}

export type CampaignScreenViewProps = ViewProps;

/** Draws the state it is given; every choice goes to the actions. */
export function CampaignScreenView({ state, actions, appSubmenu }: CampaignScreenViewProps) {
  const { translateText } = useTranslation();
  // This covers a load with no data yet. When data is already there, a reload leaves the current
  // view on screen, and the dialogs and battle inside it stay mounted.
  if (!state.data && state.loading) {
    return (
      <main className="campaign-screen campaign-screen-centred" aria-busy="true">
        <p role="status">{translateText("Loading campaigns...")}</p>
      </main>
    );
  }
  // Reached when there is no data and no load is running. The back button and submenu are still
  // drawn, so the player can leave without retrying.
  if (!state.data) {
    return (
      <main className="campaign-screen">
        <PageHeader submenu={appSubmenu}>
          <BackButton label={translateText("Back to menu")} onPress={actions.back} />
          <h1 className="campaign-heading">{translateText("Campaign")}</h1>
        </PageHeader>
        <div className="campaign-failure" role="alert">
          <p>{translateText(state.error)}</p>
          <button type="button" className="campaign-primary" onClick={actions.retry}>
            {translateText("Retry")}
          </button>
        </div>
      </main>
    );
  }
  // Each view needs its record as well as its name. If the view is "battle" but no battle is held,
  // the second test still passes for an open campaign and the map is drawn; with no open campaign
  // either, the list is drawn. A half-filled state thus falls back one level at a time.
  const view =
    state.view === "battle" && state.playedBattle ? (
      <CampaignBattleView state={state} actions={actions} />
    ) : state.view !== "all" && state.openCampaign ? (
      <CampaignMapView state={state} actions={actions} appSubmenu={appSubmenu} />
    ) : (
      <CampaignListView state={state} actions={actions} appSubmenu={appSubmenu} />
    );
  return <main className="campaign-screen">{view}</main>;
}

/**
 * The hook owns state and actions, and the view holds none of its own, so CampaignScreenView can
 * be rendered with any state handed to it. The submenu goes straight from the props to the view.
 */
export function CampaignScreen(props: CampaignScreenProps) {
  const { state, actions } = useCampaignScreen(props);
  return <CampaignScreenView state={state} actions={actions} appSubmenu={props.appSubmenu} />;
}
