// A player that answers through the session's bindings only, as a person at the screen would:
// prompts first, then one card action, then the next phase. It acts once per board revision.
import type { BattleBindings } from "../battleSessionTypes.js";
import { readAutomaticPhase } from "../readAutomaticPhase.js";

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export interface ScriptedPlayer {
  /** Takes one step when the board offers one; true when it acted. */
  step(): boolean;
  readonly actions: number;
}

export function createScriptedPlayer(getBindings: () => BattleBindings): ScriptedPlayer {
  let lastKey = "";
  let actions = 0;
  // Card actions already tried at a revision; a second try of the same one would be refused.
  const tried = new Set<string>();

  function answerPrompt(bindings: BattleBindings): boolean {
    const prompt = bindings.fieldState.prompt as WireRecord | null;
    if (!prompt) return false;
    const options = Array.isArray(prompt.options) ? prompt.options.filter(isRecord) : [];
    if (prompt.targetType === "cards") {
      const card = bindings.fieldState.cards.find((entry) => entry.selectable === true);
      if (card) bindings.sendSelection(card);
      else bindings.chooseOption("done");
      return true;
    }
    if (prompt.targetType === "zone") {
      const zone = bindings.fieldState.zones.find((entry) => entry.selectable !== false);
      if (zone) bindings.sendSelection(zone);
      else if (prompt.cancelable === true) bindings.cancelPrompt();
      else return false;
      return true;
    }
    if (options.length > 0) {
      bindings.chooseOption(options[0].value);
      return true;
    }
    return false;
  }

  function playCard(bindings: BattleBindings, revision: number): boolean {
    if (bindings.fieldState.turnPlayer !== 1) return false;
    for (const card of bindings.fieldState.cards) {
      if (card.player !== 0 || !Array.isArray(card.actions)) continue;
      for (const action of card.actions) {
        if (!isRecord(action) || typeof action.id !== "string") continue;
        const key = `${revision}:${String(card.uid)}:${action.id}`;
        if (tried.has(key)) continue;
        tried.add(key);
        bindings.chooseCardAction(card, action as { id: string });
        return true;
      }
    }
    return false;
  }

  function advancePhase(bindings: BattleBindings): boolean {
    const field = bindings.fieldState;
    // The session moves on by itself when nothing is left to decide.
    if (field.turnPlayer !== 1 || readAutomaticPhase(field) !== null) return false;
    if (field.phase === "MAIN" && field.availablePhases.includes("BATTLE")) {
      bindings.sendPhase("BATTLE");
      return true;
    }
    if (
      (field.phase === "MAIN" || field.phase === "BATTLE") &&
      field.availablePhases.includes("END")
    ) {
      bindings.sendPhase("END");
      return true;
    }
    return false;
  }

  return {
    get actions() {
      return actions;
    },
    step() {
      const bindings = getBindings();
      if (bindings.battleResult !== null || bindings.battleError !== "") return false;
      if (bindings.animatingAction !== null || bindings.fieldState.winner !== null) return false;
      // Like the board, which disables its cards while they move.
      if (bindings.fieldState.movementPlaying === true) return false;
      const revision = bindings.revisionRef.current;
      const prompt = bindings.fieldState.prompt as WireRecord | null;
      const key = `${revision}:${String(prompt?.id ?? "")}`;
      if (revision < 0 || key === lastKey) return false;
      const acted =
        answerPrompt(bindings) || playCard(bindings, revision) || advancePhase(bindings);
      if (acted) {
        lastKey = key;
        actions += 1;
      }
      return acted;
    },
  };
}
