/*
 * These tests pin down how the battle screen talks to a native host page through a faked host: the
 * messages a channel sends, the requests it accepts, and how the controller opens, retries and
 * closes such channels. A state message goes in through publish, leaves as a cleaned snapshot, and
 * host requests come back as callbacks. The remaining groups check the presentation data and the
 * action log wording that such a snapshot carries. Every test shares the fake host, local storage
 * and fake clock set up before it, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadSettings, saveSettings, mergeSettings } from "../foundation/settings.js";
import { createNativeBattleChannel, nativeChannelMessages } from "./createNativeBattleChannel.js";
import {
  createNativeBattleScreenController,
  nativeScreenGiveUpText,
  type NativeBattleScreenInputs,
} from "./createNativeBattleScreenController.js";
import {
  filterPresentationImageUrl,
  nativeCameraSettingKeys,
  readNativePresentation,
} from "./nativePresentation.js";
import { effectTriggerLabels } from "./effectTriggerLabels.js";
import { describeLogEntry } from "./nativeBattleLogTexts.js";
import {
  installFakeNativeHost,
  setGameBrowserAddress,
  type FakeNativeHost,
} from "./testing/fakeNativeHost.js";

type Rec = Record<string, unknown>;

/**
 * Builds a state with traps in it: a real card uid, a script address as wallpaper and a log entry
 * marked hidden that still names its card. The snapshot test checks that none of these reach the
 * host. Fields in extra are spread last and so replace the defaults.
 */
function stateMessage(revision: number, extra: Rec = {}): Rec {
  return {
    type: "state",
    revision,
    field: {
      players: [
        {
          id: 1,
          life: 3000,
          displayName: "Ann",
          avatarImage: "https://img.example/a.png",
          wallpaperImage: "javascript:alert(1)",
        },
        { id: 2, life: 3000, displayName: "Bot", avatarImage: "bot.webp" },
      ],
      viewerPlayer: 0,
      turnPlayer: 1,
      phase: "MAIN",
      availablePhases: ["BATTLE", "END"],
      actionPending: false,
      winner: null,
      cards: [
        {
          uid: "real-h1",
          cardId: "c1",
          name: "Ember",
          player: 0,
          location: "HAND",
          index: 0,
          position: "FaceUp",
          actions: [{ id: "play", label: "Play" }],
        },
      ],
      prompt: null,
      actionLog: [
        {
          type: "card-played",
          player: 1,
          hidden: true,
          card: { uid: "x", cardId: "secret", name: "Secret" },
        },
        {
          type: "attack",
          player: 0,
          card: { uid: "real-h1", cardId: "c1", name: "Ember" },
          targetName: "Wall",
        },
      ],
      ...extra,
    },
  };
}

let host: FakeNativeHost;
/**
 * Reset before each test, so the first session a test creates is session-1 and later ones count up
 * from there.
 */
let ids = 0;
const createId = () => `session-${(ids += 1)}`;

// Settings are kept in local storage, so it is cleared here; otherwise a camera change saved by
// one test would alter what the next one loads.
beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
  setGameBrowserAddress(true);
  host = installFakeNativeHost();
  ids = 0;
});
afterEach(() => {
  // One test has already removed the host itself by this point, so remove has to tolerate a second
  // call.
  host.remove();
  setGameBrowserAddress(false);
  vi.useRealTimers();
});

/**
 * Publishes revision 4 before opening, so a successful open has a snapshot to send at once. Tests
 * that use this helper count from that number: a command expecting 4 is current, one expecting 3
 * is stale. The options are spread last and can therefore override the address or a callback.
 */
async function openChannel(options: Rec = {}) {
  const calls: Rec = { commands: [], leave: 0, state: 0, settings: 0, errors: [] };
  const channel = createNativeBattleChannel({
    page: window as never,
    apiUrl: "https://api.example",
    createId,
    onCommand: (command) => (calls.commands as unknown[]).push(command),
    onLeave: () => (calls.leave = (calls.leave as number) + 1),
    onRequestState: () => (calls.state = (calls.state as number) + 1),
    onOpenSettings: () => (calls.settings = (calls.settings as number) + 1),
    onError: (text) => (calls.errors as string[]).push(text),
    ...options,
  })!;
  channel.publish(stateMessage(4));
  const opened = channel.open();
  // Runs the timers that are due now and the pending promise callbacks, so the host's answer has
  // been handled before the helper returns.
  await vi.advanceTimersByTimeAsync(0);
  return { channel, calls, opened: await opened, sessionId: channel.sessionId };
}

describe("the native battle channel", () => {
  it("is not made without the host's postmessage", () => {
    host.remove();
    expect(createNativeBattleChannel({ page: window as never })).toBeUndefined();
  });

  it("opens with the snapshot, texts and presentation, then sends states", async () => {
    const { channel, opened, sessionId } = await openChannel();
    expect(opened).toBe(true);
    // The state was published before open was called, yet it must arrive second: the host gets
    // battle-open first and the held snapshot only after accepting it.
    expect(host.messages.map((message) => message.type)).toEqual(["battle-open", "battle-state"]);
    expect(host.messages[0]).toMatchObject({
      version: 1,
      sessionId,
      apiUrl: "https://api.example",
    });
    const snapshot = host.last("battle-state")!.snapshot as Rec;
    // Searching the serialized snapshot catches the real uid at any depth. The host sees a
    // substitute such as card-1 instead, which a command later has to be translated back from.
    expect(JSON.stringify(snapshot)).not.toContain("real-h1");
    const hud = snapshot.hud as { actionLog: Rec[]; tip: string };
    // The first entry is hidden, so its card called Secret reads as Unknown card; the second is
    // open and keeps the name Ember.
    expect(hud.actionLog.map((entry) => entry.text)).toEqual([
      "Unknown card was played to the field.",
      "Ember attacked Wall.",
    ]);
    expect(hud.actionLog[0]).not.toHaveProperty("card");
    expect(typeof hud.tip).toBe("string");
    // Players are numbered by position, so ids 1 and 2 come out as 0 and 1. The script address is
    // blanked, as is the wallpaper the second player never had.
    expect((snapshot.presentation as Rec).players).toEqual([
      { player: 0, avatarImage: "https://img.example/a.png", wallpaperImage: "" },
      { player: 1, avatarImage: "bot.webp", wallpaperImage: "" },
    ]);
    // Revision 3 is older than the published 4 and is refused; 5 is newer and is sent. That leaves
    // two state messages, for revisions 4 and 5.
    expect(channel.publish(stateMessage(3))).toBe(false);
    expect(channel.publish(stateMessage(5))).toBe(true);
    expect(host.ofType("battle-state")).toHaveLength(2);
    channel.close();
    channel.close();
    expect(host.ofType("battle-close")).toHaveLength(1);
  });

  it("ignores requests of another session and after closing, and answers each method", async () => {
    const { channel, calls, sessionId } = await openChannel();
    // Neither a foreign session id nor a missing one may count as this session.
    host.raise("leaveBattle", { sessionId: "other" });
    host.raise("leaveBattle", {});
    expect(calls.leave).toBe(0);
    host.raise("leaveBattle", { sessionId });
    host.raise("openBattleSettings", { sessionId });
    host.raise("requestBattleState", { sessionId });
    host.raise("somethingElse", { sessionId });
    expect([calls.leave, calls.settings, calls.state]).toEqual([1, 1, 1]);
    // One state message comes from opening, the other answers requestBattleState, which resends
    // the snapshot as well as calling onRequestState.
    expect(host.ofType("battle-state")).toHaveLength(2);
    // This request carries no session id and is still handled. Its payload is null, so the new
    // value has to be read from the host's own flag.
    host.handOverlayOpen = true;
    host.raise("handOverlayVisibility", null);
    expect((host.last("battle-presentation")!.presentation as Rec).hideHand).toBe(true);
    channel.close();
    host.raise("leaveBattle", { sessionId });
    expect(calls.leave).toBe(1);
  });

  it("forwards checked commands and answers a stale one with the error and the snapshot", async () => {
    const { calls, sessionId } = await openChannel();
    const play = {
      sessionId,
      commandId: "n-1",
      type: "campaign:play",
      expectedRevision: 4,
      promptId: "",
      target: { uid: "card-1", actionId: "play", extra: 1 },
      secret: "x",
    };
    host.raise("sendBattleCommand", play);
    // The command is rebuilt from known fields: secret, target.extra and promptId are gone, and
    // card-1 has become real-h1. Since toEqual ignores undefined properties, this proves only that
    // no extra field with a value is left.
    expect(calls.commands).toEqual([
      {
        type: "campaign:play",
        commandId: "n-1",
        expectedRevision: 4,
        target: { uid: "real-h1", actionId: "play" },
      },
    ]);
    // Expecting revision 3 while the channel holds 4 makes the command stale. It is not forwarded,
    // so the command count stays at 1; the host gets the error first and then the snapshot to
    // choose from again.
    host.raise("sendBattleCommand", { ...play, expectedRevision: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.last("battle-error")).toMatchObject({
      code: "stale-command",
      message: "The battle changed. Select an action from the current state.",
      sessionId,
    });
    expect(host.messages.at(-1)!.type).toBe("battle-state");
    expect(calls.state).toBe(1);
    expect(calls.commands).toHaveLength(1);
  });

  // The host sends campaign:play in both runs; the network option alone decides whether the prefix
  // is changed to game.
  it.each([
    [true, "game:play"],
    [false, "campaign:play"],
  ])("for a network battle %s sends %s", async (network, type) => {
    const { calls, sessionId } = await openChannel({ network });
    host.raise("sendBattleCommand", {
      sessionId,
      commandId: "n",
      type: "campaign:play",
      expectedRevision: 4,
      target: { uid: "card-1", actionId: "play" },
    });
    expect((calls.commands as Rec[])[0].type).toBe(type);
  });

  it("stores camera changes in order, with -1 panels as none", async () => {
    const { sessionId } = await openChannel();
    host.raise("updateBattleCamera", {
      sessionId,
      cameraRevision: 5,
      patch: { cameraZoom: 120, cameraPanelX: -1, followLastMovedCard: true, unknown: 1 },
    });
    // Stored and sent forms differ. The flag true is saved as On and goes back to the host as
    // true, while a panel position of -1 is saved and sent as null.
    expect(loadSettings().battle).toMatchObject({
      cameraZoom: 120,
      cameraPanelX: null,
      followLastMovedCard: "On",
    });
    expect(loadSettings().battle).not.toHaveProperty("unknown");
    const presentation = host.last("battle-presentation")!.presentation as Rec;
    expect(presentation.cameraRevision).toBe(5);
    expect(presentation.camera).toMatchObject({
      cameraZoom: 120,
      cameraPanelX: null,
      followLastMovedCard: true,
    });
    // Revision 3 is older than the accepted 5, and the patch sent with revision 6 is an array, so
    // both are ignored and the zoom stays at 120. The next request uses 6 again and must succeed,
    // so a malformed patch may not block its revision number.
    host.raise("updateBattleCamera", { sessionId, cameraRevision: 3, patch: { cameraZoom: 50 } });
    host.raise("updateBattleCamera", { sessionId, cameraRevision: 6, patch: [1] });
    expect(loadSettings().battle.cameraZoom).toBe(120);
    host.raise("updateBattleCamera", {
      sessionId,
      cameraRevision: 6,
      patch: { cameraZoom: 90, cameraPanelX: 40 },
    });
    expect(loadSettings().battle).toMatchObject({ cameraZoom: 90, cameraPanelX: 40 });
  });

  it.each(["battle-state", "battle-visibility", "battle-presentation"])(
    "reports a refused %s as an interrupted connection",
    async (type) => {
      const { channel, calls } = await openChannel();
      // Set only after opening, so the channel is open when the one chosen message type is
      // refused. All three messages are then sent in every run, and the refused one has to produce
      // the error.
      host.answers.set(type, false);
      channel.publish(stateMessage(6));
      channel.setVisible(false);
      channel.updatePresentation({ canLeave: true });
      await vi.advanceTimersByTimeAsync(0);
      expect((calls.errors as string[])[0]).toBe(nativeChannelMessages.interrupted);
      // The earlier errors are emptied out so that the last check sees only what happens after
      // close, when a publish must report nothing.
      (calls.errors as string[]).length = 0;
      channel.close();
      channel.publish(stateMessage(7));
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.errors).toEqual([]);
    },
  );

  it.each(["throw", "reject", false] as const)(
    "treats an open answered %s as refused",
    async (answer) => {
      // Whichever way the host fails, open must resolve to false rather than reject, because the
      // helper awaits it without a catch.
      host.answers.set("battle-open", answer);
      const { opened } = await openChannel();
      expect(opened).toBe(false);
    },
  );

  // A plain refusal of the battle-error message stays silent, whereas a throwing host is reported
  // as an interrupted connection. Revision 3 against the published 4 is what triggers that
  // message.
  it.each([
    [false, []],
    ["throw", [nativeChannelMessages.interrupted]],
  ] as const)("after a stale command answered %s reports %o", async (answer, errors) => {
    const { calls, sessionId } = await openChannel();
    host.answers.set("battle-error", answer);
    host.raise("sendBattleCommand", {
      sessionId,
      commandId: "n",
      type: "game:end",
      expectedRevision: 3,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.errors).toEqual(errors);
  });

  it("opens with the configured API address when none is given", async () => {
    const { opened } = await openChannel({ apiUrl: "" });
    expect(opened).toBe(true);
    const apiUrl = host.last("battle-open")!.apiUrl;
    expect(typeof apiUrl === "string" && apiUrl !== "").toBe(true);
  });

  it("sends the visibility after opening when hidden", async () => {
    const channel = createNativeBattleChannel({ page: window as never, createId })!;
    // Nothing may be sent before the channel is open, so the hidden state is remembered and
    // follows battle-open. No state was published here, hence no battle-state in the list.
    channel.setVisible(false);
    expect(host.messages).toEqual([]);
    await channel.open();
    expect(host.messages.map((message) => message.type)).toEqual([
      "battle-open",
      "battle-visibility",
    ]);
    expect(host.last("battle-visibility")!.visible).toBe(false);
  });
});

describe("the native presentation", () => {
  // The long address is 18 characters plus 4100, which is over the accepted length, and 42 checks
  // that a value that is not a string is refused without throwing.
  it.each([
    ["https://a.example/x.png", true],
    ["http://a.example/x.png", true],
    ["/images/x.png", true],
    ["./x.png", true],
    ["../x.png", true],
    ["card_1-a.webp", true],
    ["card.gif", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["//evil.example/x.png", true],
    [`https://a.example/${"x".repeat(4100)}`, false],
    [42, false],
  ])("allows %s: %s", (value, allowed) => {
    expect(filterPresentationImageUrl(value)).toBe(allowed ? value : "");
  });

  it("reads settings, options and the page", () => {
    const settings = loadSettings();
    // An animation of 150 is out of range on purpose: after saving and reading it must come out as
    // an intensity of 1, not 1.5.
    saveSettings(
      mergeSettings({
        ...settings,
        general: { ...settings.general, animation: 150, fontSize: "Large", language: "de-de" },
        battle: {
          ...settings.battle,
          showAvatars: "Off",
          summonWallpaperMode: "Default",
          followLastMovedCard: "On",
        },
      }),
    );
    const layer = document.createElement("div");
    layer.id = "game-bg-layer";
    // The presentation must return the bare address, without the url wrapper and quotes of the
    // style value.
    layer.style.backgroundImage = 'url("https://img.example/bg.jpg")';
    document.body.append(layer);
    const presentation = readNativePresentation(window, [], 2, {
      buildVersion: "v1",
      spectatorCount: 7,
    });
    expect(presentation).toMatchObject({
      language: "de-de",
      hideHand: false,
      buildVersion: "v1",
      canLeave: false,
      cameraRevision: 2,
      showPlayerName: true,
      showAvatars: false,
      displaySpectators: true,
      spectatorCount: 7,
      animationIntensity: 1,
      animations: true,
      summonWallpaperMode: "Default",
      backgroundImage: "https://img.example/bg.jpg",
      players: [],
    });
    expect(Object.keys(presentation.camera)).toEqual([...nativeCameraSettingKeys]);
    expect(presentation.camera.followLastMovedCard).toBe(true);
    // The layer and the stored Default wallpaper mode are still in place, so the blank background
    // and Disabled come from tutorialActive. The language fr_FR is normalized to fr-fr, and a
    // spectator count of 100001 is replaced by -1.
    const tutorial = readNativePresentation(window, [], 0, {
      language: "fr_FR",
      tutorialActive: true,
      spectatorCount: 100001,
      buildVersion: "",
    });
    expect(tutorial).toMatchObject({
      language: "fr-fr",
      summonWallpaperMode: "Disabled",
      backgroundImage: "",
      spectatorCount: -1,
    });
    expect(tutorial.buildVersion).toMatch(/^Offline - /);
    // The layer sits in the shared document, where a later test could otherwise read its
    // background.
    layer.remove();
  });
});

describe("the action log texts", () => {
  // For the same keyword the trigger picks the closing sentence, and a count such as 2 adds ×2
  // after the name. The label toString must be printed as given, not mistaken for the method every
  // plain object inherits. A name of 300 characters is treated like a missing one and reads
  // Unknown card.
  it.each([
    [
      {
        type: "keyword-triggered",
        keyword: "Warcry",
        trigger: "battle:formation",
        activationCount: 2,
        card: { name: "Ann" },
      },
      "Warcry ×2 was triggered on Ann. Other allied Entities gain +200 Power until the End Phase.",
    ],
    [
      {
        type: "keyword-triggered",
        keyword: "Warcry",
        trigger: "on_start_of_end",
        card: { name: "Ann" },
      },
      "Warcry was triggered on Ann. Temporary Power bonuses ended.",
    ],
    [{ type: "keyword-triggered", card: {} }, "Keyword was triggered on Unknown card."],
    [{ type: "card-action", actionId: "play", card: { name: "Ann" } }, "Ann was played."],
    [
      { type: "card-action", actionId: "zap", actionLabel: "Zap", card: { name: "Ann" } },
      "Ann used Zap.",
    ],
    [{ type: "card-action", card: { name: "Ann" } }, "Ann used an action."],
    [
      {
        type: "effect-triggered",
        actionId: "on_summon",
        activationCount: 3,
        card: { name: "Ann" },
      },
      "On summon ×3 triggered on Ann.",
    ],
    [
      { type: "effect-triggered", actionLabel: "toString", card: { name: "Ann" } },
      "toString triggered on Ann.",
    ],
    [{ type: "attack", card: { name: "Ann" } }, "Ann attacked the opposing player."],
    [
      { type: "card-played", card: { name: "x".repeat(300) } },
      "Unknown card was played to the field.",
    ],
  ])("%o reads %s", (entry, text) => {
    expect(describeLogEntry(entry)).toBe(text);
  });

  it("labels ten triggers", () => {
    // An exact count, so adding or dropping a trigger label fails here until the number is changed
    // with it.
    expect(Object.keys(effectTriggerLabels)).toHaveLength(10);
  });
});

describe("the native screen controller", () => {
  // Creates a controller with an enabled battle; the tests then drive it through update. The timer
  // wrappers look up the global functions when called, so the controller runs on the fake clock.
  function start(inputs: NativeBattleScreenInputs = {}) {
    const errors: string[] = [];
    const controller = createNativeBattleScreenController(
      {
        battle: {},
        enabled: true,
        message: { state: stateMessage(1) },
        onError: (text) => errors.push(text),
        ...inputs,
      },
      {
        timerSource: {
          setTimeout: (callback, delay) => setTimeout(callback, delay),
          clearTimeout: (handle) => clearTimeout(handle as never),
        },
        page: window as never,
      },
    );
    return { controller, errors };
  }

  it("retries a refusing host every 250 ms with new sessions, then gives up at 10000 ms", async () => {
    host.answers.set("battle-open", false);
    const { controller, errors } = start();
    const inputs = {
      battle: {},
      enabled: true,
      message: { state: stateMessage(1) },
      onError: (text: string) => errors.push(text),
    };
    // The new inputs bring their own onError that writes to the same array, so an error is seen
    // whichever set the controller uses.
    controller.update(inputs);
    await vi.advanceTimersByTimeAsync(1000);
    const opens = host.ofType("battle-open");
    // Attempts fall at 0, 250, 500 and 750 ms; a fifth at 1000 ms may or may not have run yet,
    // hence the range.
    expect(opens.length).toBeGreaterThanOrEqual(4);
    expect(opens.length).toBeLessThanOrEqual(5);
    const types = host.messages.map((message) => message.type);
    // Each refused session is closed before the next one is opened, so the host never holds two at
    // once.
    expect(types.slice(0, 4)).toEqual([
      "battle-open",
      "battle-close",
      "battle-open",
      "battle-close",
    ]);
    expect(new Set(opens.map((message) => message.sessionId)).size).toBe(opens.length);
    // 1000 + 8998 is 9998 ms, just short of the limit; the next 2 ms reach 10000 exactly and bring
    // the single error.
    await vi.advanceTimersByTimeAsync(8998);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(errors).toEqual([nativeScreenGiveUpText]);
    const count = host.messages.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.messages).toHaveLength(count);
    expect(controller.isOpen()).toBe(false);
  });

  it("closes an acceptance that comes after the give-up", async () => {
    // The host leaves the request unanswered until release is called. An unanswered open is not
    // repeated every 250 ms, so just one battle-open is expected below.
    host.answers.set("battle-open", "hang");
    const { controller, errors } = start();
    controller.update({ battle: {}, enabled: true, onError: (text) => errors.push(text) });
    await vi.advanceTimersByTimeAsync(10000);
    expect(errors).toEqual([nativeScreenGiveUpText]);
    host.release(true);
    await vi.advanceTimersByTimeAsync(0);
    // The late yes must be answered with battle-close, or the host would keep showing a battle the
    // controller has already given up.
    expect(host.messages.map((message) => message.type)).toEqual(["battle-open", "battle-close"]);
    expect(controller.isOpen()).toBe(false);
  });

  it("opens, follows states and visibility, and closes when disabled", async () => {
    const { controller } = start();
    // One object is passed to every update, so they all concern the same battle.
    const battle = {};
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.isOpen()));
    controller.update({ battle, enabled: true, message: { state: stateMessage(1) } });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isOpen()).toBe(true);
    controller.update({
      battle,
      enabled: true,
      message: { state: stateMessage(2) },
      visible: false,
    });
    expect((host.last("battle-state")!.snapshot as Rec).revision).toBe(2);
    expect(host.last("battle-visibility")!.visible).toBe(false);
    // The state is unchanged at revision 2; only the visibility and canLeave differ, and each must
    // still reach the host.
    controller.update({
      battle,
      enabled: true,
      message: { state: stateMessage(2) },
      visible: true,
      canLeave: true,
    });
    expect(host.last("battle-visibility")!.visible).toBe(true);
    expect((host.last("battle-presentation")!.presentation as Rec).canLeave).toBe(true);
    controller.update({ battle, enabled: false, message: { state: stateMessage(2) } });
    expect(host.messages.at(-1)!.type).toBe("battle-close");
    // Subscribers hear of opening and closing only; the state and visibility updates in between
    // add no entry.
    expect(seen).toEqual([true, false]);
    controller.dispose();
  });

  it("stays closed outside the game browser", async () => {
    setGameBrowserAddress(false);
    const { controller } = start();
    controller.update({ battle: {}, enabled: true });
    // Runs past the 10000 ms limit, with the host still installed: its presence alone must not
    // start an attempt when the address is not the game browser's.
    await vi.advanceTimersByTimeAsync(11000);
    expect(host.messages).toEqual([]);
  });
});
