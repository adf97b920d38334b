// The loading screen: drives the start-up load and shows its progress, downloads and failures.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { isGameBrowserPage } from "../services/gameBrowserHost.js";
import type { LoadingScreenProps } from "./shellScreenProps.js";
import { formatByteSize, formatRemainingTime } from "./startupProgress.js";
import { useLoadingScreen } from "./useLoadingScreen.js";
import "./shell.css";
import "./startup.css";

export { noopLoader } from "./useLoadingScreen.js";

/**
 * Only onComplete is required; useLoadingScreen gets the props as they come and has to cope with
 * the ones left out.
 */
export function LoadingScreen(
  props: Partial<LoadingScreenProps> & Pick<LoadingScreenProps, "onComplete">,
) {
  const { locale, translate } = useTranslation();
  // Runs before the early return below, for two reasons: hooks must be called in the same order on
  // each render, and the load has to go on under the game-browser host even though nothing is
  // drawn there. Once an attempt fails, the same state brings up the full screen with its alert
  // and Retry.
  const loading = useLoadingScreen(props);
  // The game-browser host draws its own loading view until something goes wrong.
  if (isGameBrowserPage() && !loading.failed) return null;
  // A label is either ready text, shown as it is, or a translation key. Passing ready text through
  // translate would treat it as a key.
  const status = loading.status.labelIsText
    ? loading.status.label
    : translate(loading.status.label);
  // Null or undefined while there is no download to report, which hides the whole block. Within
  // it, null marks an unknown value and 0 is a real one: a null totalBytes selects the text
  // without a total, so 1,500,000 bytes read as "1.5 MB downloaded" with the size unavailable,
  // while 0 remaining seconds are still shown as a time.
  const download = loading.download;
  return (
    <main className="loading-screen" aria-label={translate("startup.loadingVelmora")}>
      <div className="loading-emblem" aria-hidden="true">
        <span className="loading-orbit loading-orbit-outer" />
        <span className="loading-orbit loading-orbit-inner" />
        <span className="loading-core" />
      </div>
      <p
        className={loading.failed ? "loading-status loading-status-failed" : "loading-status"}
        role={loading.failed ? "alert" : "status"}
        aria-live={loading.failed ? "assertive" : "polite"}
      >
        {status}
      </p>
      {loading.requiredImages ? (
        <p className="loading-detail">
          {translate("startup.requiredImagesReady", { ...loading.requiredImages })}
        </p>
      ) : null}
      {download ? (
        <div className="loading-download">
          <p className="loading-detail">
            {download.totalBytes === null
              ? translate("startup.downloadAmountUnknown", {
                  downloaded: formatByteSize(download.downloadedBytes, locale),
                })
              : translate("startup.downloadAmount", {
                  downloaded: formatByteSize(download.downloadedBytes, locale),
                  total: formatByteSize(download.totalBytes, locale),
                })}
          </p>
          <p className="loading-detail">
            {download.remainingSeconds === null
              ? translate("startup.downloadEtaUnknown")
              : translate("startup.downloadEta", {
                  time: formatRemainingTime(download.remainingSeconds, locale),
                })}
          </p>
        </div>
      ) : null}
      <div className="loading-progress">
        <div
          className="loading-progress-bar"
          role="progressbar"
          aria-label={translate("startup.loadingProgress")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={loading.percent}
        >
          <span className="loading-progress-fill" style={{ width: `${loading.percent}%` }} />
        </div>
        <span className="loading-percent">{loading.percent}%</span>
      </div>
      {loading.allowContinue ? (
        <button
          type="button"
          className="shell-button"
          disabled={!loading.done}
          onClick={loading.continueToGame}
        >
          {translate("languagePrompt.continue")}
        </button>
      ) : null}
      {loading.failed ? (
        <button type="button" className="shell-button" onClick={loading.retry}>
          {translate("startup.retry")}
        </button>
      ) : null}
    </main>
  );
}
