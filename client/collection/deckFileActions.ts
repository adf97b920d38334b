// The deck editor's "Export deck" and "Import deck": the working deck leaves as a JSON file and
// comes back from one. Framework-free, so the editor only wires its state into them.
import type { CardRecord, DeckRecord } from "./deckRules.js";
import {
  DECK_FILE_MAX_BYTES,
  DECK_FILE_MESSAGES,
  DECK_FILE_TYPE,
  buildDeckFile,
  readDeckExportFileName,
  readDeckFile,
  serializeDeckFile,
} from "./deckFiles.js";
import { saveGeneratedFile as saveWithDownload, type SaveGeneratedFile } from "./generatedFiles.js";

export const DECK_FILE_READ_FAILED = "The deck file could not be read.";

/** The pieces of the deck editor the file actions read and set. */
export interface DeckFileEditor {
  /** The working deck at the moment it is needed: an import resolves after the file is read. */
  readWorkingDeck(): DeckRecord;
  readCards(): readonly CardRecord[];
  setWorkingDeck(deck: DeckRecord): void;
  setLocalError(message: string): void;
  setValidationMotion(active: boolean): void;
  /** The hidden file chooser, when the editor has drawn it. */
  readFileInput?(): HTMLInputElement | null | undefined;
  saveGeneratedFile?: SaveGeneratedFile;
}

/** What the import reads of the chooser's change: its element with the chosen files. */
export interface DeckFileChange {
  readonly currentTarget?: FileChooserLike | null;
  readonly target?: FileChooserLike | EventTarget | null;
}

interface FileChooserLike {
  files?: ArrayLike<Blob & { readonly size: number }> | null;
  value?: string;
}

export interface DeckFileActions {
  exportDeck(): void;
  importDeck(change: DeckFileChange): Promise<void>;
  requestDeckImport(): void;
}

function readErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== "") return error.message;
  return typeof error === "string" && error !== "" ? error : fallback;
}

function readChooser(change: DeckFileChange): FileChooserLike | undefined {
  const element = change.currentTarget ?? change.target;
  return element !== null && typeof element === "object" ? (element as FileChooserLike) : undefined;
}

async function readFileText(file: Blob): Promise<string> {
  if (typeof file.text === "function") return file.text();
  return new Response(file).text();
}

export function createDeckFileActions(editor: DeckFileEditor): DeckFileActions {
  const save = (name: string, text: string, type: string) =>
    (editor.saveGeneratedFile ?? saveWithDownload)(name, text, type);

  return {
    exportDeck() {
      editor.setLocalError("");
      try {
        const deck = editor.readWorkingDeck();
        const file = buildDeckFile(deck, editor.readCards());
        save(readDeckExportFileName(file.name), serializeDeckFile(file), DECK_FILE_TYPE);
      } catch (error) {
        editor.setLocalError(readErrorMessage(error, "The deck file could not be saved."));
      }
    },

    async importDeck(change) {
      const chooser = readChooser(change);
      const file = chooser?.files?.[0];
      // Reset first, so that choosing the same file again is a new choice.
      if (chooser) chooser.value = "";
      if (!file) return;
      editor.setLocalError("");
      if (file.size > DECK_FILE_MAX_BYTES) {
        editor.setLocalError(DECK_FILE_MESSAGES.tooLarge);
        return;
      }
      let text: string;
      try {
        text = await readFileText(file);
      } catch (error) {
        editor.setLocalError(readErrorMessage(error, DECK_FILE_READ_FAILED));
        return;
      }
      const result = readDeckFile(text, editor.readWorkingDeck(), editor.readCards());
      if ("error" in result) {
        editor.setLocalError(result.error);
        return;
      }
      editor.setWorkingDeck(result.deck);
      editor.setValidationMotion(true);
    },

    requestDeckImport() {
      editor.readFileInput?.()?.click();
    },
  };
}
