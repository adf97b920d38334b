// The Replays destination: the saved replays with their capacity, watching one, its share links
// and deleting it.
import type { MouseEvent, ReactNode } from "react";
import { Modal } from "../foundation/Modal.js";
import { isolateText } from "../foundation/isolateText.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import { androidBackMarks } from "../services/androidBack.js";
import { readHostBridge } from "../services/hostPage.js";
import { readRuntimeMarketingUrl } from "../services/runtimeEnvironment.js";
import { ReplayShell } from "./ReplayShell.js";
import type { ReplaySummary } from "./replayPlayback.js";
import {
  readReplayId,
  readReplayTitle,
  useReplaysScreen,
  type ReplayShare,
  type ReplaysController,
  type ReplaysRepository,
} from "./useReplaysScreen.js";
import { BackArrow } from "../foundation/BackArrow.js";
import "./replays.css";

export interface ReplaysScreenProps {
  repository: ReplaysRepository;
  appSubmenu?: ReactNode;
  onBack: () => void;
  /** The current server target's site, on which replay pages must lie. */
  marketingUrl?: string;
}

/**
 * Draws whatever the controller from useReplaysScreen says and keeps no state of its own. While
 * controller.viewing is set, the replay shell takes the whole screen; otherwise the list does, and
 * appSubmenu and onBack are passed to the list alone. The default for marketingUrl is read again
 * on each render that leaves the prop undefined.
 */
export function ReplaysScreen({
  repository,
  appSubmenu,
  onBack,
  marketingUrl = readRuntimeMarketingUrl(),
}: ReplaysScreenProps) {
  const controller = useReplaysScreen(repository, marketingUrl);
  const viewing = controller.viewing;
  // The hook has to run above this branch, both because hooks may not be conditional and because
  // the controller then survives while a replay is watched. Going back from the shell calls
  // leaveReplay, not the onBack that leaves the whole screen.
  if (viewing !== null) {
    // Keying by viewing.id makes React build a new shell when the id changes, so playback state of
    // one viewing is not carried into the next. The same id is handed to completeViewing, which
    // ties the completion to the viewing it came from.
    return (
      <ReplayShell
        key={viewing.id}
        replay={viewing.replay}
        backLabel={visibleText("Back to replays")}
        onBack={controller.leaveReplay}
        onComplete={() => controller.completeViewing(viewing.id)}
      />
    );
  }
  return <ReplaysView controller={controller} appSubmenu={appSubmenu} onBack={onBack} />;
}

// The system browser opens the replay page when the host offers it, rather than the client.
function openThroughHost(event: MouseEvent<HTMLAnchorElement>): void {
  const bridge = readHostBridge();
  // Returning before preventDefault leaves the click to the browser, which then follows the link's
  // own href and target. The default may be prevented only once the host is known to offer
  // openExternal.
  if (typeof bridge?.openExternal !== "function") return;
  event.preventDefault();
  // Read now and not in the callback below: currentTarget is set only while the event is being
  // handled and is null by the time the promise callback runs.
  const address = event.currentTarget.href;
  // Calling the bridge inside then turns a synchronous throw into a rejection, so the one catch
  // covers both a throw and a rejected promise, and a failing host causes no unhandled rejection.
  void Promise.resolve()
    .then(() => bridge.openExternal?.(address))
    .catch(() => undefined);
}

/**
 * Turns a count from the server into a whole number of at least 0. Numeric strings are accepted,
 * so "12" gives 12, and 12.9 is cut to 12. Undefined converts to NaN and falls back to 0, as do -3
 * and Infinity.
 */
function readCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count >= 0 ? Math.floor(count) : 0;
}

function formatCreated(value: unknown, locale: string): string {
  // Other types are turned away before the conversion because Date would accept some of them: new
  // Date(null) is the start of 1970, which would show as a real date.
  if (typeof value !== "string" && typeof value !== "number") return "";
  const date = new Date(value);
  // Text that cannot be parsed gives a Date whose time is NaN rather than an exception. Returning
  // blank text here lets ReplayRow leave the date out instead of showing "Invalid Date".
  if (Number.isNaN(date.getTime())) return "";
  try {
    // A malformed locale tag makes toLocaleString throw a RangeError. The fallback then formats
    // the same date in the runtime's default locale, so the row still renders.
    return date.toLocaleString(locale);
  } catch {
    return date.toLocaleString();
  }
}

/**
 * Each link appears only if the share has its address, so a share may show one link or both. Only
 * the website link goes through openThroughHost; the uri is followed by the browser as it stands.
 * The title arrives already translated from ReplayRow.
 */
function ShareLinks({ share }: { share: ReplayShare }) {
  const { translateText } = useTranslation();
  return (
    <nav
      className="replay-share-links"
      aria-label={translateText("Share {title}", { title: share.title })}
    >
      {share.webUrl ? (
        <a href={share.webUrl} target="_blank" rel="noopener noreferrer" onClick={openThroughHost}>
          {translateText("Watch on website")}
        </a>
      ) : null}
      {share.uri ? <a href={share.uri}>{translateText("Open in VelmoraTCG")}</a> : null}
    </nav>
  );
}

function ReplayRow({
  summary,
  controller: c,
}: {
  summary: ReplaySummary;
  controller: ReplaysController;
}) {
  const { translateText, locale } = useTranslation();
  // One id serves both lookups: it finds the row's links in c.shares and disables Share while
  // c.sharingIds holds it.
  const id = readReplayId(summary);
  // Translated once and used for the heading, the label of the Share button and, by overriding the
  // share's own title in the spread, the label of the links.
  const title = translateText(readReplayTitle(summary));
  const share = c.shares.get(id);
  // The summary's fields are checked at run time despite their type: a result that is not a string
  // counts as not given, just as formatCreated and readCount give a fallback for a date or count
  // they cannot read.
  const result = typeof summary.result === "string" ? translateText(summary.result) : "";
  // A replay the server tells neither the result nor the date of shows no lone " / ".
  const created = formatCreated(summary.createdAt, locale);
  return (
    <li className="replay-row">
      <div className="replay-row-text">
        <h2 className="replay-row-title">{title}</h2>
        {result !== "" || created !== "" ? (
          <p className="replay-row-meta" dir="auto">
            {translateText("{result} / {date}", { result, date: isolateText(created) })}
          </p>
        ) : null}
        <p className="replay-row-meta" dir="auto">
          {translateText("{count} frames", { count: readCount(summary.frameCount) })}
        </p>
        {share ? <ShareLinks share={{ ...share, title }} /> : null}
      </div>
      <div className="replay-row-actions">
        <button
          type="button"
          className="replay-button replay-primary"
          onClick={() => c.viewReplay(summary)}
        >
          {translateText("View replay")}
        </button>
        <button
          type="button"
          className="replay-button"
          aria-label={translateText("Share replay {title}", { title })}
          title={translateText("Copy replay links")}
          disabled={c.sharingIds.has(id)}
          onClick={() => void c.shareReplay(summary)}
        >
          {translateText("Share")}
        </button>
        <button
          type="button"
          className="replay-button replay-danger"
          onClick={() => c.askDelete(summary)}
        >
          {translateText("Delete")}
        </button>
      </div>
    </li>
  );
}

function ReplaysView({
  controller: c,
  appSubmenu,
  onBack,
}: {
  controller: ReplaysController;
  appSubmenu?: ReactNode;
  onBack: () => void;
}) {
  const { translate, translateText } = useTranslation();
  const heading = translate("menu.replays");
  // Items are empty both before the list arrives and when nothing is saved. The empty-list text
  // therefore also depends on c.list not being null, so a list still loading is not announced as
  // empty. A row whose id is blank is keyed by its position instead.
  const items = c.list?.items ?? [];
  // Decides where c.error appears: in the dialog while a deletion is being confirmed, otherwise at
  // the top of the page, so the message is not announced twice. While c.deleting is set, the
  // dialog gets no onClose and both its buttons are disabled, which keeps it open until the
  // request ends.
  const confirming = c.confirming;
  return (
    <main className="replays-page" aria-label={heading}>
      <PageHeader submenu={appSubmenu}>
        <button
          type="button"
          className="replay-button replay-back"
          {...{ [androidBackMarks.backButtonAttribute]: "true" }}
          onClick={onBack}
        >
          <BackArrow /> {translateText("Back to menu")}
        </button>
        <h1 className="replays-title">{heading}</h1>
      </PageHeader>
      <div className="replays-body">
        {c.error && confirming === null ? (
          <p role="alert" className="replays-error">
            {c.error}
          </p>
        ) : null}
        {c.shareMessage ? (
          <p role="status" className="replays-status">
            {translateText(c.shareMessage.text, { title: translateText(c.shareMessage.title) })}
          </p>
        ) : null}
        {c.loadingReplay || (c.list === null && !c.error) ? (
          <p role="status" className="replays-status">
            {translateText("Loading replay...")}
          </p>
        ) : null}
        {c.list !== null ? (
          <section className="replays-list" aria-label={translateText("Saved replays")}>
            <p className="replays-capacity">{`${items.length} / ${c.list.capacity}`}</p>
            {items.length === 0 ? (
              <p className="replays-empty">{translateText("No games have been saved yet.")}</p>
            ) : (
              <ul className="replays-rows">
                {items.map((summary, position) => (
                  <ReplayRow
                    key={readReplayId(summary) || `replay-${position}`}
                    summary={summary}
                    controller={c}
                  />
                ))}
              </ul>
            )}
          </section>
        ) : null}
      </div>
      {confirming !== null ? (
        <Modal
          title={translateText("Delete replay?")}
          onClose={c.deleting ? undefined : c.cancelDelete}
          actions={
            <>
              <button
                type="button"
                className="replay-button"
                disabled={c.deleting}
                onClick={c.cancelDelete}
              >
                {translateText("Cancel")}
              </button>
              <button
                type="button"
                className="replay-button replay-danger"
                disabled={c.deleting}
                onClick={() => void c.confirmDelete()}
              >
                {translateText("Delete replay")}
              </button>
            </>
          }
        >
          <p>
            {translateText("Delete \u201c{title}\u201d? This cannot be undone.", {
              title: translateText(readReplayTitle(confirming)),
            })}
          </p>
          {c.error ? (
            <p role="alert" className="replays-error">
              {c.error}
            </p>
          ) : null}
        </Modal>
      ) : null}
    </main>
  );
}
