// The teaching match: a duel against the guide over the lesson socket, with the guide's
// instruction beside the board, then the completion panel for a won and finished lesson or the
// retry panel for anything else.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { BattleScreenView, type BattleScreenBindings } from "../battle/BattleScreenView.js";
import { BattleSession } from "../battle/BattleSession.js";
import type {
  BattleSessionEnvironment,
  SessionBattleResult,
} from "../battle/battleSessionTypes.js";
import { createSingleFlight } from "../foundation/requestGuards.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord } from "../../shared/core/cardRecord.js";
import { createLessonSocket, type LessonSocket } from "./createLessonSocket.js";
import {
  emptyLessonCards,
  isLessonVictory,
  lessonBattle,
  lessonStartMessage,
} from "./lessonContent.js";
import { publishLessonSocket } from "./lessonSocketHook.js";
import { shellBattleComponents } from "./shellBattleComponents.js";
import { TutorialGuidePortrait } from "./TutorialGuidePortrait.js";
import { TutorialPhaseText } from "./TutorialPhaseText.js";
import "./teachingMatch.css";

export interface TeachingMatchProps {
  /** The card catalogue; a catalogue card replaces the built-in lesson card of its id. */
  cards?: readonly CardRecord[];
  /** Given the winning result; a failure keeps the completion panel with its message. */
  onComplete?: (result: SessionBattleResult) => unknown;
  /** The battle session's timers and host bridge; the page's own when not given. */
  environment?: BattleSessionEnvironment;
}

/**
 * Kept untranslated, since the panel passes every error text through translateText when it shows
 * it.
 */
const SAVE_FAILED = "Progress could not be saved. Try again.";

/**
 * Only an Error with a message speaks for itself; a rejected string or undefined gives the general
 * text.
 */
function readErrorMessage(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : SAVE_FAILED;
}

/** What the instruction box shows of the annotation of the state on the board. */
interface ShownAnnotation {
  stage: string;
  instruction: string;
}

/**
 * The annotation comes in as unknown, so its shape is checked here. Without an instruction string
 * there is nothing to show and the result is null; a missing stage is tolerated and becomes blank.
 */
function readShownAnnotation(tutorial: unknown): ShownAnnotation | null {
  if (tutorial === null || typeof tutorial !== "object") return null;
  const { stage, instruction } = tutorial as { stage?: unknown; instruction?: unknown };
  if (typeof instruction !== "string") return null;
  return { stage: typeof stage === "string" ? stage : "", instruction };
}

/**
 * Carries the reporter past BattleSession, which hands its view only battleBindings. A view
 * created inside TeachingMatch to capture the callback would be a new component type on each
 * render and make React remount the board.
 */
const AnnotationReporter = createContext<(tutorial: unknown) => void>(() => undefined);

// The box follows the board, which plays card movements after the socket has moved on.
function LessonBattleView({ battleBindings }: { battleBindings: BattleScreenBindings }) {
  const report = useContext(AnnotationReporter);
  const tutorial = battleBindings.fieldState.tutorial;
  // Reported from an effect because a child may not set its parent's state while rendering. It
  // runs again when the tutorial object or the reporter changes, so the reporter should keep its
  // identity.
  useEffect(() => report(tutorial), [report, tutorial]);
  return <BattleScreenView battleBindings={battleBindings} />;
}

type Panel = "none" | "complete" | "retry";

/**
 * The session is mounted only while panel is "none". It asks createSocket for a socket, its view
 * reports annotations for the instruction box, and its result selects the completion or the retry
 * panel, which unmounts it. Retry returns to "none" under a new key.
 */
export function TeachingMatch({
  cards = emptyLessonCards,
  onComplete,
  environment,
}: TeachingMatchProps) {
  const { translateText } = useTranslation();
  const [retryCount, setRetryCount] = useState(0);
  const [annotation, setAnnotation] = useState<ShownAnnotation | null>(null);
  const [panel, setPanel] = useState<Panel>("none");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const socketRef = useRef<LessonSocket | null>(null);
  const keptResult = useRef<SessionBattleResult | null>(null);
  const mounted = useRef(true);
  // Rewritten on each render so that createSocket and complete can read the current props without
  // depending on them. If cards were a dependency, a new array from the parent would change the
  // factory in the middle of a duel.
  const latest = useRef({ cards, onComplete });
  latest.current = { cards, onComplete };

  useEffect(() => {
    // Set here as well as in useRef because Strict Mode runs the cleanup and then the effect again
    // in development; otherwise the ref would stay false and later saves would never leave the
    // saving state.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Reads the ref at unmount, so it closes the socket of the latest attempt and not the one
      // from the first render.
      socketRef.current?.close();
    };
  }, []);

  // One factory per attempt: the session of a retry gets a new socket and with it a new `Game`.
  const createSocket = useMemo(
    () => () => {
      // Closing the previous socket first leaves at most one open even if the session calls the
      // factory more than once in an attempt. Publishing follows the assignment, so the ref and
      // the published socket agree.
      socketRef.current?.close();
      const socket = createLessonSocket(latest.current.cards);
      socketRef.current = socket;
      publishLessonSocket(socket);
      return socket;
    },
    [retryCount],
  );

  // Built once, so that the guard against overlapping saves spans all renders; a new one per
  // render would not know of a save already running. The automatic save and the button both go
  // through it.
  const complete = useMemo(
    () =>
      createSingleFlight(async () => {
        // The result is kept in a ref, so trying again after a failed save sends the same result
        // without another duel.
        const result = keptResult.current;
        if (result === null) return;
        setSaving(true);
        setError("");
        try {
          // The call sits inside the try, so a synchronous throw is handled like a rejection.
          // Without onComplete the await ends at once and the save counts as done.
          await latest.current.onComplete?.(result);
        } catch (failure) {
          // The save may end after the player has left the screen, in which case no state is set
          // any more.
          if (mounted.current) setError(readErrorMessage(failure));
        } finally {
          if (mounted.current) setSaving(false);
        }
      }),
    [],
  );

  const handleResult = useCallback(
    (result: SessionBattleResult) => {
      if (isLessonVictory(result)) {
        // Must be stored before complete runs, which returns without saving while no result is
        // kept.
        keptResult.current = result;
        setPanel("complete");
        void complete();
      } else {
        setPanel("retry");
      }
    },
    [complete],
  );

  const reportAnnotation = useCallback((tutorial: unknown) => {
    const next = readShownAnnotation(tutorial);
    // A board state without a readable annotation leaves the last instruction standing instead of
    // emptying the box.
    if (next === null) return;
    // Returning the previous object when stage and instruction are unchanged lets React skip the
    // update, even though the board may deliver a new tutorial object with the same text.
    setAnnotation((previous) =>
      previous !== null &&
      previous.stage === next.stage &&
      previous.instruction === next.instruction
        ? previous
        : next,
    );
  }, []);

  // Ends the old attempt before the next begins. The higher count changes the session's key, which
  // remounts it, and also produces a new createSocket. Clearing the annotation keeps the old
  // duel's instruction from showing until the new board reports its own.
  const retry = useCallback(() => {
    socketRef.current?.close();
    socketRef.current = null;
    setPanel("none");
    setAnnotation(null);
    setRetryCount((count) => count + 1);
  }, []);

  return (
    <div className="universe-battle-tutorial teaching-match">
      {panel === "none" ? (
        <>
          <AnnotationReporter.Provider value={reportAnnotation}>
            <BattleSession
              key={retryCount}
              view={LessonBattleView}
              battle={lessonBattle}
              createSocket={createSocket}
              startMessage={lessonStartMessage}
              onResult={handleResult}
              environment={environment}
              components={shellBattleComponents}
            />
          </AnnotationReporter.Provider>
          <p className="teaching-match-status">
            {translateText("Borrowed Universe deck · clock paused")}
          </p>
          {annotation !== null ? (
            <section
              role="status"
              aria-label={translateText("Tutorial instruction")}
              data-stage={annotation.stage}
              className="first-battle-tutorial-instruction teaching-match-instruction"
            >
              <TutorialGuidePortrait gesture="instruct" />
              <TutorialPhaseText instruction={annotation.instruction} />
            </section>
          ) : null}
        </>
      ) : panel === "complete" ? (
        <section className="teaching-match-panel" aria-labelledby="teaching-match-complete-heading">
          <TutorialGuidePortrait gesture="welcome" />
          <h2 id="teaching-match-complete-heading">{translateText("Teaching match complete")}</h2>
          <p>
            {translateText(
              "You played Entities, used shared mana, attacked, dispelled an Enhancement, and passed turns.",
            )}
          </p>
          <button
            type="button"
            className="teaching-match-button"
            disabled={saving}
            onClick={() => void complete()}
          >
            {translateText("Continue tutorial")}
          </button>
          {saving ? (
            <p role="status" className="teaching-match-saving">
              {translateText("Saving progress…")}
            </p>
          ) : null}
          {error !== "" ? (
            <p role="alert" className="teaching-match-error">
              {translateText(error)}
            </p>
          ) : null}
        </section>
      ) : (
        <section className="teaching-match-panel" aria-labelledby="teaching-match-retry-heading">
          <TutorialGuidePortrait gesture="instruct" />
          <h2 id="teaching-match-retry-heading">{translateText("Try the lesson again")}</h2>
          <p>
            {translateText("Finish the guided actions and win the duel to complete this lesson.")}
          </p>
          <button type="button" className="teaching-match-button" onClick={retry}>
            {translateText("Retry")}
          </button>
        </section>
      )}
    </div>
  );
}
