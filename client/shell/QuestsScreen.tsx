// The Quests destination: quests by category with their progress and rewards, claimed one by one
// or all at once, and the welcome quest's step of the guided first run.
import { useState, type ReactNode } from "react";
import { OnboardingGuide } from "../collection/OnboardingGuide.js";
import { isolateText } from "../foundation/isolateText.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { QuestRepository } from "../services/questRepository.js";
import { BackToMenuButton } from "./DestinationScreen.js";
import {
  canClaimAll,
  canClaimQuest,
  findWelcomeQuest,
  formatQuestDate,
  formatQuestReward,
  questCategories,
  readClaimableCount,
  readFiniteNumber,
  readQuestCategory,
  readQuestClaimId,
  readQuestPercent,
  readQuestProgressText,
  readQuests,
  readQuestState,
  welcomeQuestId,
} from "./questRules.js";
import { useQuestsScreen } from "./useQuestsScreen.js";
import "./quests.css";

/**
 * Only the repository and onBack are required, so the screen also works where nobody listens for
 * counts, credits or onboarding steps.
 */
export interface QuestsScreenProps {
  appSubmenu?: ReactNode;
  repository: QuestRepository;
  onBack: () => void;
  onClaimableChange?: (count: number) => void;
  onCreditsChange?: (credits: number) => void;
  /**
   * The value "quest" brings up the guide and highlights the welcome card; with any other value
   * this component draws the plain board.
   */
  onboardingStep?: string;
  onOnboardingStep?: (step: string) => Promise<unknown> | unknown;
}

type Entries = Record<string, unknown>;

/**
 * Turns everything but a string into empty text. React throws when an object is rendered as a
 * child, so a malformed name or description would otherwise break the page.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A reward picture that disappears when it cannot load. */
function RewardImage({ src, alt }: { src: string; alt: string }) {
  // Nothing sets this back, so a failed picture stays hidden while it is mounted. QuestCard keys
  // each picture by its address, so a new address starts afresh.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="quest-reward-image" src={src} alt={alt} onError={() => setFailed(true)} />;
}

/**
 * Draws one quest from its untyped record. The state decides the style, the button's label and
 * whether a completion time is shown, while canClaimQuest decides if the button can be pressed,
 * taking into account a claim that is already running.
 */
function QuestCard({
  quest,
  running,
  target,
  onClaim,
}: {
  quest: Entries;
  running: string;
  target: boolean;
  onClaim: (claimId: string) => void;
}) {
  const { locale, translateText } = useTranslation();
  const state = readQuestState(quest);
  const name = translateText(text(quest.name));
  // A missing or null reward becomes an empty record, so the field reads below do not throw.
  const reward = (quest.reward ?? {}) as Entries;
  // A claimed quest shows no completion time; for other states the text is left out when the date
  // formats to nothing.
  const completedAt = state === "Claimed" ? "" : formatQuestDate(quest.completedAt, locale);
  const goal = readFiniteNumber(quest.target) ?? 0;
  // Capped at the goal so the bar's current value cannot exceed its maximum: progress 7 with
  // target 5 is announced as 5 of 5. A figure that cannot be read counts as 0. The visible text
  // and percentage come from their own helpers.
  const done = Math.min(readFiniteNumber(quest.progress) ?? 0, goal);
  const images: { src: string; alt: string }[] = [];
  // A picture needs both an address and a nonzero amount, so a reward of 0 boosters shows none
  // even if an address was sent. When neither kind of picture qualifies, the card draws a
  // decorative mark hidden from assistive technology.
  if (text(reward.coreBoosterImage) && readFiniteNumber(reward.coreBoosters)) {
    images.push({ src: text(reward.coreBoosterImage), alt: translateText("Core Booster") });
  }
  if (text(reward.draftablePackImage) && readFiniteNumber(reward.draftablePacks)) {
    images.push({ src: text(reward.draftablePackImage), alt: translateText("Draftable Pack") });
  }
  // Every state besides Claimed and Complete is styled as in progress.
  const stateClass =
    state === "Claimed" ? "claimed" : state === "Complete" ? "claimable" : "in-progress";
  return (
    <article
      className={`quest-card quest-card-${stateClass}${target ? " quest-card-target" : ""}`}
      data-state={stateClass}
      data-target={target ? "true" : undefined}
      aria-label={name}
    >
      <p className="quest-card-meta">
        <span>{translateText(readQuestCategory(quest))}</span>
        <span className="quest-card-state">{translateText(state)}</span>
      </p>
      <h3 className="quest-card-name">{name}</h3>
      <p className="quest-card-description">
        {translateText(text(quest.description))}
        {completedAt ? (
          <span className="quest-card-completed">
            {" "}
            {translateText("Completed {time}", { time: isolateText(completedAt) })}
          </span>
        ) : null}
      </p>
      <p className="quest-card-progress">
        <span>{readQuestProgressText(quest)}</span>
        <span>{`${readQuestPercent(quest)}%`}</span>
      </p>
      <div
        className="quest-progress-bar"
        role="progressbar"
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={goal}
        aria-valuenow={done}
      >
        <span style={{ width: `${readQuestPercent(quest)}%` }} />
      </div>
      <div className="quest-card-reward">
        {images.length > 0 ? (
          images.map((image) => <RewardImage key={image.src} {...image} />)
        ) : (
          <span className="quest-reward-mark" aria-hidden="true">
            {"◆"}
          </span>
        )}
        <span>{formatQuestReward(reward, translateText).join(" · ")}</span>
      </div>
      <button
        type="button"
        className="quest-claim-button"
        disabled={!canClaimQuest(quest, running)}
        onClick={() => onClaim(readQuestClaimId(quest))}
      >
        {state === "Claimed" ? translateText("Claimed") : translateText("Claim")}
      </button>
    </article>
  );
}

/**
 * Draws what useQuestsScreen holds and sends clicks back to it. Quests, claimable count and
 * welcome quest are derived from the same board on every render, so once a claim replaces the
 * board, the cards, the tab counts and the Claim All label change together.
 */
export function QuestsScreen({
  appSubmenu,
  repository,
  onBack,
  onClaimableChange,
  onCreditsChange,
  onboardingStep = "",
  onOnboardingStep,
}: QuestsScreenProps) {
  const { locale, translateText } = useTranslation();
  const screen = useQuestsScreen({
    repository,
    onClaimableChange,
    onCreditsChange,
    onboardingStep,
    onOnboardingStep,
  });
  // One running value is shared by Claim All, the guide and each card, which is how a single claim
  // in progress locks the others.
  const { board, category, loading, running, error, notice } = screen;
  const quests = readQuests(board);
  // Only the chosen category is drawn, while the tabs count over all quests. The card key joins
  // the claim id with the position in this list, so two quests with equal ids still get distinct
  // keys.
  const shown = quests.filter((quest) => readQuestCategory(quest) === category);
  const claimable = readClaimableCount(board);
  // May be absent from the board. The guide then names it with the translated "the welcome quest"
  // and offers no button.
  const welcome = findWelcomeQuest(board);
  const questStep = onboardingStep === "quest";
  const reset = (board.reset ?? {}) as Entries;
  // Just Daily and Weekly have a reset time. If the board gives none for them, the sentence about
  // the reset is dropped, but the one saying that completed rewards remain is still shown.
  const resetTime =
    category === "Daily"
      ? formatQuestDate(reset.daily, locale)
      : category === "Weekly"
        ? formatQuestDate(reset.weekly, locale)
        : "";

  return (
    <main className="shell-page quests-page" aria-label={translateText("Quests")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
        <h1 className="quests-title">{translateText("Quests")}</h1>
        <button
          type="button"
          className="quest-claim-all"
          disabled={!canClaimAll(board, running)}
          onClick={() => void screen.claimAll()}
        >
          {translateText("Claim All ({count})", { count: claimable })}
        </button>
      </PageHeader>
      {questStep ? (
        <OnboardingGuide
          title={translateText("Claim your quest reward")}
          error={error}
          disabled={running !== ""}
          gesture="instruct"
          {...(welcome?.claimed === true
            ? {
                actionLabel: translateText("Open your boosters"),
                // The action props are spread in only when the welcome quest's claimed is exactly
                // true; until then the guide instructs without a button. This gives the player a
                // way on to the packs step when the quest is already claimed, for example after
                // reopening the screen.
                onAction: () => screen.advanceToPacks(),
              }
            : {})}
        >
          {translateText(
            "In Lifetime, claim {name} to receive five Core Boosters. Quests reward completed tasks.",
            { name: text(welcome?.name) || translateText("the welcome quest") },
          )}
        </OnboardingGuide>
      ) : null}
      <div className="quest-tabs" role="group" aria-label={translateText("Quest categories")}>
        {questCategories.map((entry) => (
          <button
            key={entry}
            type="button"
            className="quest-tab"
            aria-pressed={entry === category}
            onClick={() => screen.setCategory(entry)}
          >
            {`${translateText(entry)} ${quests.filter((quest) => readQuestCategory(quest) === entry).length}`}
          </button>
        ))}
      </div>
      <div className="quest-feedback">
        {!loading && (category === "Daily" || category === "Weekly") ? (
          <p>
            {resetTime
              ? category === "Daily"
                ? `${translateText(
                    "Daily login resets at {time}. Gameplay quests remain until claimed.",
                    { time: isolateText(resetTime) },
                  )} `
                : `${translateText("Unfinished weekly quests reset at {time}.", {
                    time: isolateText(resetTime),
                  })} `
              : null}
            {translateText("Completed rewards remain available until claimed.")}
          </p>
        ) : null}
        {notice ? (
          <p role="status" className="quest-notice">
            {notice}
          </p>
        ) : null}
        {error ? (
          <p role="alert" className="quest-error">
            {error}
          </p>
        ) : null}
        {loading ? <p>{translateText("Loading quests...")}</p> : null}
      </div>
      <section
        className="quest-grid"
        aria-label={`${translateText(category)} ${translateText("Quests")}`}
      >
        {shown.map((quest, index) => (
          <QuestCard
            key={`${readQuestClaimId(quest)}:${index}`}
            quest={quest}
            running={running}
            target={questStep && quest.id === welcomeQuestId}
            onClaim={(claimId) => void screen.claim(claimId)}
          />
        ))}
        {!loading && shown.length === 0 ? (
          <p className="quest-empty">
            {translateText("No quests are available in this category yet.")}
          </p>
        ) : null}
      </section>
    </main>
  );
}
