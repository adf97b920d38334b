/*
 * Drives the deck editor's export, import and chooser actions against a fake editor whose state is
 * a plain object, with no page drawn. createEditor hands back that state, the fake chooser and the
 * save spy, so a test calls an action and then reads what it left behind. choose and deckText
 * build the input side: a change event with its files, and the JSON text inside a file. Imports
 * are awaited because a new deck is set after the file text has been read.
 */
import { describe, expect, it, vi } from "vitest";
import { createDeckFileActions, type DeckFileEditor } from "./deckFileActions.js";
import type { CardRecord, DeckRecord } from "./deckRules.js";

const cards: CardRecord[] = [
  { _id: "db-1", id: "SER-1" },
  { _id: "db-2", id: "SER-2" },
];

/**
 * The setters replace fields of one state object made per call, so a test must read state.deck
 * again after an action; an earlier reference still points at the old deck. The error starts as
 * "unchanged" to tell a cleared error, "", from one that was not touched.
 */
function createEditor(
  deck: DeckRecord = { _id: "d", name: "My Deck!", main: ["db-2", "db-1"], extra: [] },
) {
  const state = { deck, error: "unchanged", motion: false };
  const input = { value: "C:\\fakepath\\deck.json", click: vi.fn() };
  const saveGeneratedFile = vi.fn();
  const editor: DeckFileEditor = {
    readWorkingDeck: () => state.deck,
    readCards: () => cards,
    setWorkingDeck: (next) => {
      state.deck = next;
    },
    setLocalError: (message) => {
      state.error = message;
    },
    setValidationMotion: (active) => {
      state.motion = active;
    },
    readFileInput: () => input as unknown as HTMLInputElement,
    saveGeneratedFile,
  };
  return { state, input, saveGeneratedFile, actions: createDeckFileActions(editor) };
}

/**
 * Files are assigned onto the input object itself, so the reset that importDeck makes can be read
 * back through change.currentTarget.value.
 */
function choose(files: File[], input = { value: "C:\\fakepath\\deck.json" }) {
  return { currentTarget: Object.assign(input, { files }) };
}

/**
 * Overrides are spread last and replace the valid defaults. The lower-case "ser-1" still finds
 * db-1, since references are lower-cased on both sides of the lookup.
 */
const deckText = (fields: Record<string, unknown>) =>
  JSON.stringify({
    format: "velmora-deck",
    version: 1,
    name: "Loaded",
    main: ["ser-1", "SER-2"],
    extra: [],
    ...fields,
  });

describe("exportDeck", () => {
  it("offers the working deck under its file name and clears the local error", () => {
    const { actions, saveGeneratedFile, state } = createEditor();
    actions.exportDeck();
    expect(state.error).toBe("");
    expect(saveGeneratedFile).toHaveBeenCalledExactlyOnceWith(
      "My-Deck.json",
      '{\n  "format": "velmora-deck",\n  "version": 1,\n  "name": "My Deck!",\n' +
        '  "main": [\n    "SER-2",\n    "SER-1"\n  ],\n  "extra": []\n}\n',
      "application/json",
    );
  });

  it("shows a failed download as the local error", () => {
    const { actions, saveGeneratedFile, state } = createEditor();
    // The throw lands inside exportDeck's try block, after the error was cleared, so the thrown
    // message is what remains.
    saveGeneratedFile.mockImplementation(() => {
      throw new Error("Downloads are blocked.");
    });
    actions.exportDeck();
    expect(state.error).toBe("Downloads are blocked.");
  });
});

describe("importDeck", () => {
  it("replaces name and areas, sets the validation motion and resets the chooser", async () => {
    const { actions, state } = createEditor();
    const change = choose([new File([deckText({})], "deck.json")]);
    await actions.importDeck(change);
    expect(change.currentTarget.value).toBe("");
    expect(state).toEqual({
      deck: { _id: "d", name: "Loaded", main: ["db-1", "db-2"], extra: [] },
      error: "",
      motion: true,
    });
  });

  it("imports the same file chosen twice, twice", async () => {
    const { actions, state } = createEditor();
    const file = new File([deckText({})], "deck.json");
    await actions.importDeck(choose([file]));
    // Main is emptied in between; otherwise the second import would end in the same deck as the
    // first and prove nothing.
    state.deck = { ...state.deck, main: [] };
    await actions.importDeck(choose([file]));
    expect(state.deck.main).toEqual(["db-1", "db-2"]);
  });

  it("does nothing without a file, but still resets the chooser", async () => {
    const { actions, state } = createEditor();
    const change = choose([]);
    await actions.importDeck(change);
    // With no currentTarget the chooser is sought in target; null there gives no chooser, and
    // importDeck returns before it clears the error.
    await actions.importDeck({ target: null });
    expect(change.currentTarget.value).toBe("");
    expect(state.error).toBe("unchanged");
    expect(state.motion).toBe(false);
  });

  it.each([
    ["an unreadable text", new File(["{"], "deck.json"), "The deck file is not valid JSON."],
    [
      "an unknown card",
      new File([deckText({ main: ["SER-9"] })], "deck.json"),
      "The deck file contains unavailable cards: SER-9.",
    ],
    [
      "a file over 64 KiB",
      new File([new Uint8Array(65_537)], "deck.json"),
      "The deck file is too large.",
    ],
  ])("refuses %s and leaves the working deck as it was", async (_, file, message) => {
    const { actions, state } = createEditor();
    // The same deck object must still be in place. The oversized case has 65,537 bytes, one more
    // than the limit of 65,536.
    const before = state.deck;
    await actions.importDeck(choose([file]));
    expect(state).toEqual({ deck: before, error: message, motion: false });
  });

  it("refuses a large file before reading it", async () => {
    const { actions, state } = createEditor();
    const text = vi.fn();
    const file = { size: 70_000, text } as unknown as File;
    await actions.importDeck(choose([file]));
    expect(text).not.toHaveBeenCalled();
    expect(state.error).toBe("The deck file is too large.");
  });

  it("shows a failed read as the local error", async () => {
    const { actions, state } = createEditor();
    const file = { size: 10, text: () => Promise.reject(new Error("The file went away.")) };
    await actions.importDeck(choose([file as unknown as File]));
    expect(state.error).toBe("The file went away.");
    expect(state.motion).toBe(false);
  });
});

describe("requestDeckImport", () => {
  it("opens the hidden chooser", () => {
    const { actions, input } = createEditor();
    actions.requestDeckImport();
    expect(input.click).toHaveBeenCalledTimes(1);
  });
});
