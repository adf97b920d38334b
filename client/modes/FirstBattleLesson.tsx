// The scripted rehearsal of a new player's first campaign battle: the real board drawn over a
// made-up field, moved on only by the one action each step asks for.
import { useCallback, useMemo, useRef, useState } from "react";
import { BattleCardActions } from "../battle/BattleCardActions.js";
import { BattleField } from "../battle/BattleField.js";
import { BattlePromptModal } from "../battle/BattlePromptModal.js";
import type { ActionPosition } from "../battle/actionPosition.js";
import type { BoardCard, ZoneSlot } from "../battle/boardCards.js";
import type { PromptRecord } from "../battle/promptModel.js";
import { useBattleViewportFit } from "../battle/useBattleViewportFit.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord, DeckRecord } from "../services/collectionRecords.js";
import type { StarterDeckLesson } from "../services/tutorialLibrary.js";
import { copyRulesSummary, findStarterDeckLesson } from "../services/tutorialProgressStore.js";
import { TutorialGuidePortrait } from "./TutorialGuidePortrait.js";
import { TutorialPhaseText } from "./TutorialPhaseText.js";
import {
  advanceFirstBattleLesson,
  buildFirstBattleField,
  buildFirstBattleLessonContent,
  createFirstBattleLessonState,
  isDefensePosition,
  readFirstBattleDialogue,
  readFirstBattleInstruction,
  readInteractiveCardUid,
  type FirstBattleLessonInput,
} from "./firstBattleLesson.js";
import "../battle/battleCamera.css";
import "../battle/battleScreen.css";
import "./firstBattleLesson.css";

export interface FirstBattleLessonProps {
  cards?: readonly CardRecord[];
  deck: DeckRecord | undefined;
  playerSleeveImage?: string;
  onComplete: () => void;
}

/**
 * One shared array for the default. Writing [] in the parameter list would create a new array on
 * each render, and because the lesson content is memoised on cards, the content, the advance
 * callback and the field would be rebuilt every time.
 */
const NO_CARDS: readonly CardRecord[] = Object.freeze([]);
/**
 * The steps in which the field is unlocked. In the others the field is locked and
 * interactiveCardUid names the card, if there is one, that may still be pressed.
 */
const ZONE_STEPS: ReadonlySet<string> = new Set(["choose-zone", "choose-enhancement-zone"]);

/** The lesson of the deck's starter deck, or nothing for any other deck. */
export function FirstBattleLesson({
  cards = NO_CARDS,
  deck,
  playerSleeveImage = "",
  onComplete,
}: FirstBattleLessonProps) {
  // The lookup and early return stay outside the screen component, so the hooks in there run
  // unconditionally and can count on a lesson being present.
  const lesson = findStarterDeckLesson(deck);
  if (!lesson) return null;
  return (
    <FirstBattleLessonScreen
      cards={cards}
      deck={deck}
      lesson={lesson}
      playerSleeveImage={playerSleeveImage}
      onComplete={onComplete}
    />
  );
}

interface ScreenProps {
  cards: readonly CardRecord[];
  deck: DeckRecord | undefined;
  lesson: Readonly<StarterDeckLesson>;
  playerSleeveImage: string;
  onComplete: () => void;
}

/**
 * Every press becomes an input for advance, the new state gives a new step, and the field,
 * instruction and dialogue are all derived from that. To change what a step shows, change those
 * readers and not this component's state.
 */
function FirstBattleLessonScreen({
  cards,
  deck,
  lesson,
  playerSleeveImage,
  onComplete,
}: ScreenProps) {
  const { translateText } = useTranslation();
  // The function itself is passed, so React calls it for the first render and keeps the result.
  // The sections stay the same for as long as the lesson is mounted.
  const [sections] = useState(copyRulesSummary);
  const content = useMemo(
    () => buildFirstBattleLessonContent(cards, deck, lesson),
    [cards, deck, lesson],
  );
  // The lesson is read for the first render alone; a different lesson passed later would not reset
  // the step. That is why the campaign screen keys this component by lesson id.
  const [state, setState] = useState(() => createFirstBattleLessonState(lesson));
  // A ref and not state, because a ref changes at once, while a state change would be seen only
  // after the next render, possibly after a second press.
  const completed = useRef(false);
  const step = state.step;
  // The step name stays the same while the rules are being read, so the section is added to make
  // the key change with each section too.
  useBattleViewportFit({}, `${step}:${state.section}`);

  // The updater form applies each input to the newest state, so two presses before a render are
  // handled one after the other. Whether an input suits the current step is decided by
  // advanceFirstBattleLesson.
  const advance = useCallback(
    (input: FirstBattleLessonInput) =>
      setState((current) => advanceFirstBattleLesson(current, input, content, sections)),
    [content, sections],
  );
  const field = useMemo(
    () => buildFirstBattleField(state, lesson, content, deck),
    [state, lesson, content, deck],
  );
  const interactiveUid = readInteractiveCardUid(step);

  const handleLessonCardSelect = (card: BoardCard, anchor: ActionPosition) => {
    // A step without an interactive card gives null, and then every card press is refused.
    if (interactiveUid === null || card.uid !== interactiveUid) return;
    // The pressed spot is stored with the selection, and popupPosition reads it back to open the
    // action menu there.
    advance({ type: "select-card", uid: card.uid, x: anchor.left, y: anchor.top });
  };

  const selected = state.selected;
  // The actions are laid over a copy, so the card inside the memoised field is not changed.
  const selectedCard = selected
    ? { ...field.cards.find((card) => card.uid === selected.uid), actions: selected.actions }
    : null;
  // The transform centres the popup on the spot and puts its bottom edge there. For a press at
  // left 300, top 500, a popup 120 wide and 40 high covers 240 to 360 across and 460 to 500 down.
  const popupPosition: ActionPosition | null = selected
    ? { left: selected.x, top: selected.y, transform: "translate(-50%, -100%)" }
    : null;

  const instruction = readFirstBattleInstruction(step, lesson, content);
  const dialogue = readFirstBattleDialogue(state, lesson, content, deck, sections);
  const lead = field.cards.find((card) => card.uid === "tutorial-lead");
  // The prompt needs both the right step and the lead on the field. It offers the lesson's own
  // position as the single option and cannot be cancelled, so choosing it is the way forward; its
  // value returns through advance as an option input.
  const positionPrompt: PromptRecord | null =
    step === "choose-position" && lead
      ? {
          id: "tutorial-position",
          text: "",
          targetType: "position" as const,
          purpose: "summon",
          cancelable: false,
          card: lead as unknown as PromptRecord["card"],
          options: [
            {
              label: isDefensePosition(state.position)
                ? translateText("Defense position")
                : translateText("Attack position"),
              value: state.position,
            },
          ],
        }
      : null;

  const finish = () => {
    // A double press starts one battle.
    if (completed.current) return;
    // Set before onComplete runs, so a second call finds it set even if it comes while the first
    // is still being handled.
    completed.current = true;
    onComplete();
  };

  return (
    <div className="first-battle-tutorial" data-tutorial-mode={step}>
      <div className="battle-stage">
        <BattleField
          field={field}
          playerSleeveImage={playerSleeveImage}
          selectedCard={selectedCard}
          interactionLocked={!ZONE_STEPS.has(step)}
          interactiveCardUid={interactiveUid}
          onSelectCard={handleLessonCardSelect}
          onSelectZone={(slot: ZoneSlot) => advance({ type: "select-zone", ...slot })}
          onChoosePhase={(phase) => advance({ type: "phase", phase })}
        />
        {selectedCard && popupPosition ? (
          <BattleCardActions
            card={selectedCard}
            position={popupPosition}
            onChooseAction={(_card, action) => advance({ type: "action", id: action.id })}
          />
        ) : null}
      </div>
      <p className="first-battle-tutorial-status" role="status">
        {translateText("Guided rehearsal - chess clock paused")}
      </p>
      {positionPrompt ? (
        <BattlePromptModal
          prompt={positionPrompt}
          tip={instruction}
          cards={field.cards}
          showFieldControl={false}
          onChooseOption={(value) => advance({ type: "option", value })}
        />
      ) : null}
      {dialogue ? (
        <section
          className="first-battle-tutorial-dialogue"
          role="dialog"
          aria-label={translateText("First battle lesson")}
        >
          <TutorialGuidePortrait gesture={dialogue.gesture} />
          <div className="first-battle-tutorial-dialogue-body">
            <p className="first-battle-tutorial-header">{translateText(dialogue.header)}</p>
            <h2 className="first-battle-tutorial-title">{translateText(dialogue.title)}</h2>
            <p className="first-battle-tutorial-text">{translateText(dialogue.text)}</p>
            <button
              type="button"
              className="first-battle-tutorial-button"
              onClick={() => (step === "complete" ? finish() : advance({ type: "continue" }))}
            >
              {dialogue.button === "Start live battle"
                ? translateText("Start live battle")
                : translateText("Continue")}
            </button>
          </div>
        </section>
      ) : null}
      {!dialogue && step !== "choose-position" ? (
        <div
          className="first-battle-tutorial-instruction"
          role="status"
          aria-label={translateText("Tutorial instruction")}
          data-stage={step}
        >
          <TutorialGuidePortrait gesture="instruct" />
          <TutorialPhaseText instruction={instruction} />
        </div>
      ) : null}
    </div>
  );
}
