// A replay opened from a replay link, shown over every screen; it is asked for without any
// account from the server the link names.
import { useEffect, useState } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import { androidBackMarks } from "../services/androidBack.js";
import type { ReplayLink } from "../../shared/replayLinks/replayLinks.js";
import { ReplayShell } from "./ReplayShell.js";
import { loadSharedReplay, readSharedReplayApiUrl, type ReplayRecord } from "./replayPlayback.js";
import "./replays.css";

export interface SharedReplayScreenProps {
  link: ReplayLink;
  onBack: () => void;
}

type SharedReplayState =
  | { status: "loading" }
  | { status: "failed"; message: string }
  | { status: "ready"; replay: ReplayRecord };

/**
 * Runs one load for each pair of apiUrl and shareId. Only answers are stored; "loading" is what
 * the hook returns while nothing is held for the current pair.
 */
export function useSharedReplay(apiUrl: string, shareId: string): SharedReplayState {
  // Stored with each answer to say which link it belongs to. Effects run after rendering, so on
  // the first render with a new link the old answer is still held, and only the key comparison
  // below turns that render into "loading".
  const key = `${apiUrl} ${shareId}`;
  const [held, setHeld] = useState<{ key: string; state: SharedReplayState } | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    let current = true;
    setHeld(null);
    loadSharedReplay(apiUrl, shareId, { signal: abort.signal }).then(
      (replay) => {
        if (current) setHeld({ key, state: { status: "ready", replay } });
      },
      (failure: unknown) => {
        if (!current) return;
        // A rejection need not be an Error; a plain value, or an Error with a blank message, is
        // shown as its String() form.
        const message =
          failure instanceof Error && failure.message !== "" ? failure.message : String(failure);
        setHeld({ key, state: { status: "failed", message } });
      },
    );
    // An answer for a link that is no longer shown is dropped.
    return () => {
      // Both steps count: abort ends the request, and the rejection this can cause finds current
      // false, so a cancelled load is not stored as a failure.
      current = false;
      abort.abort();
    };
  }, [apiUrl, key, shareId]);
  // Until the new link's answer is there, the old one's replay is not shown.
  return held !== null && held.key === key ? held.state : { status: "loading" };
}

export function SharedReplayScreen({ link, onBack }: SharedReplayScreenProps) {
  const { translateText } = useTranslation();
  const apiUrl = readSharedReplayApiUrl(link);
  const state = useSharedReplay(apiUrl, link.shareId);
  if (state.status === "ready") {
    // The key gives another link a fresh shell, with no playback state left from the one before.
    return (
      <ReplayShell
        key={`${apiUrl} ${link.shareId}`}
        replay={state.replay}
        backLabel={visibleText("Close shared replay")}
        onBack={onBack}
      />
    );
  }
  // Waiting and failure share this page, so Close and the mark for the Android back button are
  // there in both.
  return (
    <main className="replay-viewer replay-shared-waiting" aria-label={translateText("Replay")}>
      {state.status === "loading" ? (
        <p role="status" className="replays-status">
          {translateText("Loading replay...")}
        </p>
      ) : (
        <section className="replays-unavailable">
          <h1>{translateText("Replay unavailable")}</h1>
          <p role="alert" className="replays-error">
            {state.message}
          </p>
        </section>
      )}
      <button
        type="button"
        className="replay-button"
        {...{ [androidBackMarks.backButtonAttribute]: "true" }}
        onClick={onBack}
      >
        {translateText("Close")}
      </button>
    </main>
  );
}
