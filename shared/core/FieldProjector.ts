import type {
  ActionCard,
  ActionLogEntry,
  FieldSnapshot,
  HiddenPileState,
  PileState,
  ResolvingEffectState,
  SerializedPrompt,
} from "./fieldSnapshot.js";

/** Builds each seat's view of the battle; never changes the game. */
export class FieldProjector {
  readonly game: unknown;

  constructor(game: unknown) {
    this.game = game;
  }

  serializeField(_promptState: unknown, _viewer?: unknown): FieldSnapshot {
    throw new Error("FieldProjector.serializeField is not ready yet");
  }

  createPileState(_pile: unknown, _owner: unknown, _viewer?: unknown): PileState {
    throw new Error("FieldProjector.createPileState is not ready yet");
  }

  createHiddenPileState(_pile: unknown, _owner: unknown, _viewer?: unknown): HiddenPileState {
    throw new Error("FieldProjector.createHiddenPileState is not ready yet");
  }

  createActionCard(_card: unknown): ActionCard {
    throw new Error("FieldProjector.createActionCard is not ready yet");
  }

  serializeResolvingEffect(_viewer?: unknown): ResolvingEffectState | null {
    return null;
  }

  serializePrompt(_prompt: unknown): SerializedPrompt | null {
    return null;
  }

  serializeActionEntry(entry: ActionLogEntry, _viewerSeat: number): ActionLogEntry {
    return entry;
  }

  isCardSelectable(_pile: unknown, _viewer?: unknown): boolean {
    return false;
  }

  isCardRevealed(_pile: unknown, _viewer?: unknown): boolean {
    return false;
  }
}
