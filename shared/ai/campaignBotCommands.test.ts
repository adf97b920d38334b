/*
 * Checks how the bot names, paces and sends its commands, and how it recognises a state or prompt
 * it has seen. The first groups call pure functions and compare exact strings, with a second hash
 * implementation as the yardstick. The timing group runs on fake timers, so ten-second limits pass
 * at once. The last group registers options for recording sockets and compares the whole list of
 * sent messages, so an extra or missing send fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cancelOrRequestState,
  createCommandId,
  hashCommandKey,
  readActionDelay,
  readBotRandom,
  readPromptKey,
  registerBotSocketOptions,
  sendBotCommand,
  stateFingerprint,
  withActionTimeout,
} from "./campaignBotCommands.js";
import {
  buildBotCard,
  buildBotField,
  buildPrompt,
  buildStateMessage,
} from "./testing/botFixtures.js";

// Independent FNV-1a: exact integer arithmetic instead of Math.imul.
function referenceHash(text: string): string {
  let hash = 0x811c9dc5n;
  for (let offset = 0; offset < text.length; offset += 1) {
    // The product can reach about 2^56, beyond the 2^53 up to which plain numbers are exact, so
    // BigInt is needed. The remainder keeps the low 32 bits after each step.
    hash = ((hash ^ BigInt(text.charCodeAt(offset))) * 0x01000193n) % 0x100000000n;
  }
  return hash.toString(36);
}

describe("command ids", () => {
  it("hashes the end command answered at revision 12 to the known id", () => {
    // A command without prompt id or target still fills all three places of the key, with an empty
    // text and null.
    expect(hashCommandKey('["campaign:end","",null]')).toBe((0xa1fcd803).toString(36));
    expect(createCommandId({ type: "campaign:end" }, 12)).toBe("campaign-12-18y1seb");
  });

  // The last row holds a surrogate pair, whose two halves are hashed as separate units; hashing by
  // code point or UTF-8 byte would give another result.
  it.each([
    [""],
    ["a"],
    ['["selection","p-7",{"option":"attack"}]'],
    ['["campaign:play","",{"uid":"p1-hand-0","actionId":"play"}]'],
    ["Zauberin \u00e9p\u00e9e \u4e2d"],
    ["\ud83c\udccf pair"],
  ])("matches exact FNV-1a over UTF-16 units for %j", (text) => {
    expect(hashCommandKey(text)).toBe(referenceHash(text));
  });

  it("keys on type, prompt id and target in that order", () => {
    const target = { uid: "c1", player: 1, location: "HAND", index: 0 };
    const id = createCommandId({ type: "selection", promptId: "p", target }, 3);
    expect(id).toBe(`campaign-3-${referenceHash(JSON.stringify(["selection", "p", target]))}`);
    // The same values in another property order give another id, because JSON.stringify keeps
    // insertion order. A repeated command must therefore build its target the same way to get the
    // same id.
    const reordered = { player: 1, uid: "c1", location: "HAND", index: 0 };
    expect(createCommandId({ type: "selection", promptId: "p", target: reordered }, 3)).not.toBe(
      id,
    );
  });
});

describe("state fingerprint and prompt key", () => {
  it("leaves revision and animation out of the fingerprint", () => {
    const field = buildBotField({ cards: [buildBotCard()] });
    const first = buildStateMessage(field, 1);
    const second = buildStateMessage(field, 9, { animation: { type: "game-started" } });
    expect(stateFingerprint(first)).toBe(stateFingerprint(second));
    expect(stateFingerprint(buildStateMessage(buildBotField({ mana: 4 }), 1))).not.toBe(
      stateFingerprint(first),
    );
    // A missing message leaves all ten parts undefined, and JSON writes undefined inside a list as
    // null.
    expect(stateFingerprint(undefined)).toBe(JSON.stringify(Array(10).fill(null)));
  });

  it("writes the same fingerprint from kept pile texts, a pile sent again included", () => {
    const kept = buildBotCard({ uid: "k" });
    const texts = new WeakMap<object, string>();
    // The first two fields share the record `kept`, so the second reads its text from the map. The
    // null pile cannot be a WeakMap key and is written directly, and the field without a card list
    // takes the plain JSON path.
    const cases = [
      buildBotField({ cards: [kept, buildBotCard({ uid: "a" })] }),
      buildBotField({ mana: 2, cards: [kept, null as never, buildBotCard({ uid: "b" })] }),
      buildBotField({ cards: [] }),
      { ...buildBotField({}), cards: undefined },
    ];
    for (const field of cases) {
      const message = buildStateMessage(field as never, 1);
      expect(stateFingerprint(message, texts)).toBe(stateFingerprint(message));
    }
    // The text is stored under the record itself, so a record changed afterwards would keep giving
    // its old text.
    expect(texts.get(kept)).toBe(JSON.stringify(kept));
  });

  it("keys a prompt by id and revision, or by its selectable cards and zones", () => {
    const field = buildBotField({
      prompt: buildPrompt({ id: "p", selectedCount: 1 }),
      cards: [
        buildBotCard({ uid: "a", selectable: true }),
        buildBotCard({ uid: "b", selectable: false }),
        buildBotCard({ uid: "", player: 0, location: "HAND", index: 2, selectable: true }),
      ],
      zones: [{ player: 0, location: "LIFE", index: 0, selectable: true }],
    });
    expect(readPromptKey(buildStateMessage(field, 7))).toBe("p:7");
    // Without a revision the key is built from the content: selected count 1, card "a" by uid, the
    // card with an empty uid by its place "0:HAND:2", and the zone. Card "b" is not selectable and
    // is left out.
    expect(readPromptKey(buildStateMessage(field))).toBe(
      JSON.stringify(["p", 1, ["a", "0:HAND:2"], ["0:LIFE:0"]]),
    );
    // A prompt with an empty id gives no key, even though a revision is present.
    expect(
      readPromptKey(buildStateMessage(buildBotField({ prompt: buildPrompt({ id: "" }) }), 7)),
    ).toBe("");
    expect(readPromptKey(buildStateMessage(buildBotField(), 7))).toBe("");
  });
});

describe("pacing and time-outs", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers come back after each test, so the fake clock does not reach the later groups.
  afterEach(() => {
    vi.useRealTimers();
  });

  const leadership = buildStateMessage(
    buildBotField({ prompt: buildPrompt({ purpose: "leadership" }) }),
    1,
  );

  // Only a selection for a leadership prompt gets the short 113 ms. A finite thinkingMs overrides
  // both defaults and is held between 0 and 10000, so 20000 becomes 10000 and -5 becomes 0. NaN
  // and the text "300" are not finite numbers and are ignored.
  it.each([
    ["selection", leadership, undefined, 113],
    ["campaign:end", leadership, undefined, 750],
    ["selection", buildStateMessage(), undefined, 750],
    ["selection", leadership, 0, 0],
    ["selection", leadership, 20000, 10000],
    ["campaign:end", leadership, -5, 0],
    ["campaign:end", leadership, Number.NaN, 750],
    ["campaign:end", leadership, "300", 750],
  ])("delays %s (thinkingMs %s) by the right time", (type, state, thinkingMs, expected) => {
    expect(readActionDelay({ type }, state, thinkingMs)).toBe(expected);
  });

  it("fails an operation still running after 10 seconds", async () => {
    // The catch is attached before the clock moves, because the rejection happens while the timers
    // advance and would otherwise be unhandled at that moment.
    const outcome = withActionTimeout(new Promise(() => {})).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(10000);
    await expect(outcome).resolves.toBe("Battle AI action timed out");
  });

  it("passes a result through and leaves no timer behind", async () => {
    await expect(withActionTimeout(Promise.resolve("sent"))).resolves.toBe("sent");
    // A plain value is returned without starting a timer; the promise above did start one, so the
    // count of 0 shows that it was cleared.
    await expect(withActionTimeout(false)).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("sending for a socket", () => {
  // Every send returns `result`, so passing false makes the socket refuse all messages, not just
  // the first.
  function recordingSocket(result: unknown = undefined) {
    const sent: unknown[] = [];
    const socket = {
      send: (text: string) => {
        sent.push(JSON.parse(text));
        return result;
      },
    };
    // A delay of 0 avoids the default wait of 750 ms, which would be real time here.
    registerBotSocketOptions(socket, { thinkingMs: 0 });
    return { socket, sent };
  }

  it("asks for the state again when the connection refuses a command", async () => {
    const { socket, sent } = recordingSocket(false);
    await sendBotCommand(socket, { type: "campaign:end" }, buildStateMessage(buildBotField(), 4));
    // The state request is refused as well, yet nothing follows it, so a refusing connection
    // causes no endless loop. The request carries no command id or revision.
    expect(sent).toEqual([
      { type: "campaign:end", commandId: "campaign-4-18y1seb", expectedRevision: 4 },
      { type: "campaign:request-state" },
    ]);
  });

  it("does nothing without a socket that can send", async () => {
    await expect(sendBotCommand(undefined, { type: "campaign:end" }, undefined)).resolves.toBe(
      undefined,
    );
    // An object without a send function is treated like a missing socket: the call resolves to
    // undefined and does not throw.
    await expect(sendBotCommand({}, { type: "campaign:end" }, undefined)).resolves.toBe(undefined);
  });

  it("cancels a cancelable prompt, else requests the state unstamped", async () => {
    const { socket, sent } = recordingSocket();
    const cancelable = buildBotField({ prompt: buildPrompt({ id: "q", cancelable: true }) });
    await cancelOrRequestState(socket, buildStateMessage(cancelable, 2));
    await cancelOrRequestState(
      socket,
      buildStateMessage(buildBotField({ prompt: buildPrompt() }), 2),
    );
    // The cancel goes through the stamped path and names its prompt, so its id depends on "q" and
    // revision 2. The request is sent directly, although the state has a revision.
    expect(sent).toEqual([
      {
        type: "campaign:cancel",
        promptId: "q",
        commandId: createCommandId({ type: "campaign:cancel", promptId: "q" }, 2),
        expectedRevision: 2,
      },
      { type: "campaign:request-state" },
    ]);
  });

  it("draws from the socket's random source, else the platform's", () => {
    const seeded = {};
    const random = () => 0.25;
    registerBotSocketOptions(seeded, { random });
    expect(readBotRandom(seeded)).toBe(random);
    // Options belong to the socket object they were registered for, so a new object does not see
    // the seeded source and gets Math.random itself.
    expect(readBotRandom({})).toBe(Math.random);
  });
});
