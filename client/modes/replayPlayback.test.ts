/*
 * Checks the replay playback rules by plain function calls, with no DOM, real timer or network.
 * Small replays are built from lists of frame times, a list of actions is folded through the
 * reducer, and the resulting states are compared by position. The other groups feed hand-made
 * records to the readers for perspectives, shake, music and share links, and compare what comes
 * back. The cases are independent: the reducer returns new objects instead of changing its input,
 * and the one test that sets a global removes it again.
 */
import { describe, expect, it } from "vitest";
import {
  clampPercent,
  createReplayViewerState,
  findFrameAtTime,
  formatReplayClock,
  formatReplayShareText,
  readReplayAdvanceDelay,
  readReplayFrames,
  readReplayMusicMode,
  readReplayPerspectives,
  readReplayShakeKind,
  readReplayShareTargets,
  readSharedReplayApiUrl,
  rebaseAudioPath,
  reduceReplayViewer,
  type ReplayRecord,
  type ReplayViewerAction,
  type ReplayViewerState,
} from "./replayPlayback.js";
import { serverTargets } from "../services/serverTargets.js";

/**
 * The revision is fixed because the playback functions never read it. Field and animation sit
 * under `state`, where the shake reader looks for them.
 */
const frameAt = (at: unknown, field: Record<string, unknown> = {}, animation?: unknown) => ({
  at,
  state: { revision: 1, field, animation },
});

/**
 * Without `perspectives` or `viewerSeat` in `extra`, such a replay has one perspective, for seat
 * 1, made from `frames`. `extra` is spread last, so a case can add `durationMs` or replace the
 * frames.
 */
function replayOf(times: unknown[], extra: Partial<ReplayRecord> = {}): ReplayRecord {
  return { _id: "r", title: "T", frames: times.map((at) => frameAt(at)), ...extra };
}

/**
 * Returns one state more than there are actions: entry 0 is the starting state and entry n the
 * state after the nth action. The expected arrays below rely on that offset.
 */
function run(replay: ReplayRecord, actions: ReplayViewerAction[]): ReplayViewerState[] {
  const states = [createReplayViewerState(replay)];
  for (const action of actions) {
    states.push(reduceReplayViewer(replay, states[states.length - 1], action));
  }
  return states;
}

const advance: ReplayViewerAction = { type: "advance" };

describe("the playback wait", () => {
  // The wait is the gap to the next frame divided by the speed, then held between 100 and 2000 ms.
  // A gap of zero or less is first replaced by 500 ms: from 900 back to 100 the gap is -800, so
  // 500 / 4 gives 125. A missing time reads as 0, which makes that gap 0 as well.
  it.each([
    ["400 ms apart at 1x", [0, 400], 1, 400],
    ["400 ms apart at 2x", [0, 400], 2, 200],
    ["400 ms apart at 4x", [0, 400], 4, 100],
    ["50 ms apart", [0, 50], 1, 100],
    ["5 s apart at 1x", [0, 5000], 1, 2000],
    ["the same time at 1x", [300, 300], 1, 500],
    ["the same time at 2x", [300, 300], 2, 250],
    ["a missing time", [0, undefined], 1, 500],
    ["going back in time", [900, 100], 4, 125],
  ])("%s", (_name, times, speed, wait) => {
    const replay = replayOf(times);
    // The speed goes in through the reducer, which accepts just 1, 2 and 4; any other value would
    // leave the state at 1x.
    const state = reduceReplayViewer(replay, createReplayViewerState(replay), {
      type: "speed",
      speed,
    });
    expect(readReplayAdvanceDelay(replay, state)).toBe(wait);
  });

  it("has none while paused or at the last frame", () => {
    const replay = replayOf([0, 400]);
    const [, paused] = run(replay, [{ type: "pause" }]);
    expect(readReplayAdvanceDelay(replay, paused)).toBeNull();
    const [, atEnd] = run(replay, [advance]);
    // Advancing onto the last frame has already set `playing` to false. It is forced back to true
    // here so that the null must come from the index check and not from the pause check.
    expect(readReplayAdvanceDelay(replay, { ...atEnd, playing: true })).toBeNull();
  });
});

describe("clamps, the clock and the audio paths", () => {
  it.each([
    [50, 50],
    [-3, 0],
    [140, 100],
    ["70", 70],
    [Number.NaN, 0],
    [undefined, 0],
  ])("clampPercent(%s) is %s", (value, expected) => expect(clampPercent(value)).toBe(expected));

  // Milliseconds are floored to whole seconds, so 999 still shows 0:00. Minutes are not carried
  // into hours: 3725000 ms is 3725 s, which is 62 minutes and 5 seconds.
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [125000, "2:05"],
    [3725000, "62:05"],
    [-5000, "0:00"],
    [Number.NaN, "0:00"],
  ])("formatReplayClock(%s) is %s", (value, expected) =>
    expect(formatReplayClock(value)).toBe(expected),
  );

  // The leading "./audio/" is cut from the path and trailing slashes from the base, then exactly
  // one slash joins them, so a base may be given with or without its own.
  it.each([
    ["./audio/bgm/battle-calm/a.mp3", "/audio", "/audio/bgm/battle-calm/a.mp3"],
    ["./audio/sfx/battle-attack.wav", "./audio/", "./audio/sfx/battle-attack.wav"],
    ["./audio/sfx/x.wav", "https://cdn.test/sound//", "https://cdn.test/sound/sfx/x.wav"],
  ])("rebaseAudioPath(%s, %s)", (path, base, expected) =>
    expect(rebaseAudioPath(path, base)).toBe(expected),
  );
});

describe("findFrameAtTime", () => {
  // The search runs through the whole list and keeps the last match, without assuming sorted
  // times. The final frame has no time and counts as 0, so it wins for every time from 0 up; at -1
  // nothing matches and the result stays 0.
  const frames = [frameAt(0), frameAt(1000), frameAt(1000), frameAt(4000), frameAt(undefined)];
  it.each([
    [-1, 0],
    [0, 4],
    [999, 4],
    [1000, 4],
    [3999, 4],
  ])("at %s ms gives frame %s (a frame without a time counts as 0)", (time, index) =>
    expect(findFrameAtTime(frames, time)).toBe(index),
  );
  // With two frames at 1000 ms the later one, index 2, is chosen.
  it.each([
    [500, 0],
    [1000, 2],
    [9000, 3],
  ])("without the timeless frame, %s ms gives %s", (time, index) =>
    expect(findFrameAtTime(frames.slice(0, 4), time)).toBe(index),
  );
  it("gives 0 for no frames", () => expect(findFrameAtTime([], 500)).toBe(0));
});

describe("perspectives", () => {
  it("reads the replay's own list, dropping entries and frames that are not records", () => {
    const replay: ReplayRecord = {
      perspectives: [
        { seat: 1, displayName: "Ada", frames: [frameAt(0), null, 7, frameAt(5)] },
        "junk",
        { seat: 2, displayName: "", frames: "none" },
      ],
      frames: [frameAt(0)],
    };
    const perspectives = readReplayPerspectives(replay);
    expect(
      perspectives.map(({ seat, displayName, frames }) => [seat, displayName, frames.length]),
    ).toEqual([
      [1, "Ada", 2],
      [2, "Player", 0],
    ]);
    // Seat 2 exists but holds no usable frames, so its empty list is returned as it is. Seat 9 is
    // unknown and falls back to the first perspective, which kept two of its four entries.
    expect(readReplayFrames(replay, 2)).toEqual([]);
    expect(readReplayFrames(replay, 9)).toHaveLength(2);
  });

  it.each([
    ["the viewer seat's participant", { viewerSeat: 2 }, 2, "Ben"],
    ["seat 1 when the viewer seat is missing", {}, 1, "Ada"],
    ["Player when nobody sits there", { viewerSeat: 3 }, 3, "Player"],
    ["Player for an empty list", { perspectives: [] }, 1, "Ada"],
  ])("without perspectives, one named after %s", (_name, extra, seat, name) => {
    const replay: ReplayRecord = {
      participants: [
        { seat: 1, displayName: "Ada" },
        { seat: 2, displayName: "Ben" },
      ],
      frames: [frameAt(0), "x"],
      ...extra,
    };
    expect(readReplayPerspectives(replay)).toEqual([
      { seat, displayName: name, frames: [frameAt(0)] },
    ]);
    // The state must start on the same seat as the perspective built above, because the frames are
    // looked up by that seat on each action.
    expect(createReplayViewerState(replay).seat).toBe(seat);
  });
});

describe("the viewer's state", () => {
  const fourFrames = replayOf([0, 1000, 2000, 3000]);

  it("starts playing at frame 0 and reports completion once on reaching the end from 0", () => {
    // Three advances reach the last frame and stop playback, so the fourth returns the state
    // unchanged. That is why index, animated frame and completion repeat in the final entry.
    const states = run(fourFrames, [advance, advance, advance, advance]);
    expect(states[0]).toEqual({
      seat: 1,
      index: 0,
      playing: true,
      speed: 1,
      animatedFrame: null,
      startedAtZero: true,
      completionReported: false,
    });
    expect(states.map((state) => state.index)).toEqual([0, 1, 2, 3, 3]);
    expect(states.map((state) => state.animatedFrame?.index ?? null)).toEqual([null, 1, 2, 3, 3]);
    expect(states.map((state) => state.completionReported)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(states[3].playing).toBe(false);
  });

  it("animates nothing at 2x and 4x", () => {
    const states = run(fourFrames, [
      { type: "speed", speed: 2 },
      advance,
      { type: "speed", speed: 4 },
      advance,
    ]);
    // Changing the speed clears the animated frame, and an advance sets one only at 1x.
    expect(states.map((state) => state.animatedFrame)).toEqual([null, null, null, null, null]);
    expect(run(fourFrames, [{ type: "speed", speed: 3 }])[1].speed).toBe(1);
  });

  it("does not report after the slider moved away from 0, and does once after it went back", () => {
    // Play from frame 2 resumes there, as a restart needs the last frame. The seek cleared
    // `startedAtZero`, so reaching frame 3 stops playback without reporting.
    const away = run(fourFrames, [{ type: "seek", index: 2 }, { type: "play" }, advance]);
    expect(away[1]).toMatchObject({ index: 2, playing: false, startedAtZero: false });
    expect(away[3]).toMatchObject({ index: 3, playing: false, completionReported: false });

    const back = run(fourFrames, [
      { type: "seek", index: 2 },
      { type: "seek", index: 0 },
      { type: "play" },
      advance,
      advance,
      advance,
    ]);
    expect(back[2]).toMatchObject({ index: 0, startedAtZero: true });
    expect(back.map((state) => state.completionReported)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it("pressing Play at the end starts a new play-through from 0 that reports again", () => {
    // The third advance stops at frame 3, so Play finds the viewer at the end. It must clear
    // `completionReported` as well as the index, or the second play-through could never report.
    const states = run(fourFrames, [advance, advance, advance, { type: "play" }]);
    expect(states[3].completionReported).toBe(true);
    expect(states[4]).toMatchObject({
      index: 0,
      playing: true,
      startedAtZero: true,
      completionReported: false,
    });
  });

  it("never plays or completes a single frame or an empty replay", () => {
    // For one frame or none the last index is 0, so the viewer is already at the end. Even Play,
    // which sets `playing` to true, is turned back off before the state is returned.
    for (const replay of [replayOf([0]), replayOf([])]) {
      const states = run(replay, [
        advance,
        { type: "play" },
        advance,
        { type: "jump", deltaMs: 10000 },
      ]);
      for (const state of states) {
        expect(state).toMatchObject({ index: 0, playing: false, completionReported: false });
      }
    }
  });

  // The target time is the current frame's time plus the jump, held between 0 and the duration.
  // From 4000 ms, -10000 gives -6000, held at 0. From 4000 ms, +10000 gives 14000, and the last
  // frame at or before that is the one at 13000, index 2. With "x" as duration the limit becomes
  // 15000, the last frame's time.
  it.each([
    ["-10s at 4 s goes to the frame at 0", [0, 1000, 4000, 20000], 2, -10000, 25000, 0],
    [
      "+10s near the end stops at the last frame before durationMs",
      [0, 4000, 13000, 15000],
      1,
      10000,
      14000,
      2,
    ],
    [
      "+10s with no usable durationMs counts the last frame's time",
      [0, 4000, 13000, 15000],
      1,
      10000,
      "x",
      2,
    ],
    ["-10s at frame 0 changes nothing", [0, 4000], 0, -10000, 5000, 0],
    ["+10s at the last frame changes nothing", [0, 4000], 1, 10000, 5000, 1],
  ])("%s", (_name, times, from, deltaMs, durationMs, expected) => {
    const replay = replayOf(times, { durationMs });
    const [, start] = run(replay, [{ type: "seek", index: from }]);
    // The seek left the viewer paused, so `playing` is switched on to show that a jump which moves
    // also pauses. A refused jump returns the state untouched, which is why the check below skips
    // those rows.
    const next = reduceReplayViewer(replay, { ...start, playing: true }, { type: "jump", deltaMs });
    expect(next.index).toBe(expected);
    if (expected !== from) expect(next).toMatchObject({ playing: false, animatedFrame: null });
  });

  it("switches the seat at the same battle time, keeping speed and play state", () => {
    const replay: ReplayRecord = {
      viewerSeat: 1,
      perspectives: [
        { seat: 1, displayName: "Ada", frames: [0, 1000, 2000, 3000].map((at) => frameAt(at)) },
        { seat: 2, displayName: "Ben", frames: [0, 1500, 2500].map((at) => frameAt(at)) },
      ],
    };
    // Seat 1 stands at 2000 ms when the seat changes, and seat 2's last frame by then is at 1500,
    // index 1. Switching back starts from 1500, so seat 1 lands on its frame at 1000, not on index
    // 2 where it was: a round trip can lose time.
    const states = run(replay, [
      { type: "speed", speed: 2 },
      advance,
      advance,
      { type: "perspective", seat: 2 },
      { type: "perspective", seat: 1 },
    ]);
    expect(states[3]).toMatchObject({ index: 2, seat: 1 });
    expect(states[4]).toMatchObject({ seat: 2, index: 1, speed: 2, playing: true });
    expect(states[5]).toMatchObject({ seat: 1, index: 1, playing: true, animatedFrame: null });
  });
});

describe("shake kinds", () => {
  const lives = (...values: unknown[]) => ({ players: values.map((life) => ({ life })) });
  // The order of the checks decides: no animation, setup or an open prompt gives "stop" before an
  // attack or a lost life is looked at. Lives are compared by position with the previous frame. A
  // negative or non-number life reads as null and is not compared, and without a previous frame
  // there is nothing to compare with.
  it.each([
    ["not animated", frameAt(1, {}, { type: "attack" }), frameAt(0), false, "stop"],
    ["during setup", frameAt(1, { phase: "SETUP" }, { type: "attack" }), frameAt(0), true, "stop"],
    [
      "with a prompt",
      frameAt(1, { prompt: { id: "p" }, ...lives(1) }),
      frameAt(0, lives(5)),
      true,
      "stop",
    ],
    ["an attack", frameAt(1, { phase: "BATTLE" }, { type: "attack" }), frameAt(0), true, "attack"],
    [
      "a life lost",
      frameAt(1, lives(8000, 7000)),
      frameAt(0, lives(8000, 8000)),
      true,
      "life-damage",
    ],
    [
      "a life lost on the life record",
      frameAt(1, { life: { player: 9, opponent: 4 } }),
      frameAt(0, { life: { player: 9, opponent: 5 } }),
      true,
      "life-damage",
    ],
    ["a life gained", frameAt(1, lives(9000, 8000)), frameAt(0, lives(8000, 8000)), true, "none"],
    [
      "lives that are no numbers",
      frameAt(1, lives(-1, "5")),
      frameAt(0, lives(9, 9)),
      true,
      "none",
    ],
    ["no previous frame", frameAt(1, lives(1)), undefined, true, "none"],
  ])("%s", (_name, frame, previous, animated, kind) =>
    expect(readReplayShakeKind(frame, previous, animated)).toBe(kind),
  );
});

describe("music modes", () => {
  // The rows fix the boundary, 5000 being intense and 5001 not, and show that a list with a single
  // player stays calm even at 100 life.
  it.each([
    ["calm with one player low", { players: [{ life: 100 }] }, "calm"],
    ["calm above 5000", { players: [{ life: 5001 }, { life: 8000 }] }, "calm"],
    [
      "intense at 5000",
      { activeDeckArchetype: "Horror", players: [{ life: 5000 }, { life: 8000 }] },
      "intense:Horror",
    ],
    [
      "Generic without an archetype",
      { activeDeckArchetype: "", players: [{ life: 10 }, { life: 8000 }] },
      "intense:Generic",
    ],
  ])("%s", (_name, field, mode) => expect(readReplayMusicMode(field)).toBe(mode));
});

describe("share links", () => {
  const shareId = "abcdefghijklmnopqrstuvwxyz012345";
  const uri = `velmoratcg://replay/${shareId}?server=uat`;
  // Columns are the web link, the client link, the site address, and whether each link is kept.
  // The two checks are independent, so one link can fail while the other stays. Plain http passes
  // only when the site is a loopback host and the whole origin matches, hence the refusal of port
  // 10 against port 9.
  it.each([
    [
      "both links on the target's site",
      "https://play.example.test/r/1",
      uri,
      "https://play.example.test/",
      true,
      true,
    ],
    ["plain http", "http://play.example.test/r/1", uri, "https://play.example.test/", false, true],
    ["another host", "https://evil.test/r/1", uri, "https://play.example.test/", false, true],
    [
      "user-info on the right host",
      "https://me:pw@play.example.test/r/1",
      uri,
      "https://play.example.test/",
      false,
      true,
    ],
    [
      "a loopback target's own origin",
      "http://127.0.0.1:9/r/1",
      uri,
      "http://127.0.0.1:9/",
      true,
      true,
    ],
    [
      "a loopback target, other port",
      "http://127.0.0.1:10/r/1",
      uri,
      "http://127.0.0.1:9/",
      false,
      true,
    ],
    [
      "a link the client cannot open",
      "https://play.example.test/r/1",
      "velmora://replay/1",
      "https://play.example.test/",
      true,
      false,
    ],
    [
      "a script address",
      "javascript:alert(1)",
      "javascript:alert(1)",
      "https://play.example.test/",
      false,
      false,
    ],
    ["no site address", "https://play.example.test/r/1", 7, "", false, false],
  ])("%s", (_name, webUrl, givenUri, marketing, webKept, uriKept) => {
    const targets = readReplayShareTargets({ webUrl, uri: givenUri }, marketing);
    expect(targets.webUrl !== null).toBe(webKept);
    expect(targets.uri !== null).toBe(uriKept);
    // The client link comes back exactly as given, whereas a kept web link is the parsed address
    // written out again.
    if (uriKept) expect(targets.uri).toBe(givenUri);
  });

  it.each([
    [
      { webUrl: "https://w", uri: "velmoratcg://u" },
      "Watch replay: https://w\nOpen in VelmoraTCG: velmoratcg://u",
    ],
    [{ webUrl: null, uri: "velmoratcg://u" }, "Open in VelmoraTCG: velmoratcg://u"],
    [{ webUrl: "https://w", uri: null }, "Watch replay: https://w"],
    [{ webUrl: null, uri: null }, ""],
  ])("share text %#", (links, text) => expect(formatReplayShareText(links)).toBe(text));
});

describe("shared replay addresses", () => {
  // The cast lets a server name outside the link type through, to show that any unlisted name ends
  // at production.
  it.each([
    ["uat", serverTargets.uat.apiUrl],
    ["production", serverTargets.production.apiUrl],
    ["anything", serverTargets.production.apiUrl],
  ])("%s", (server, address) => expect(readSharedReplayApiUrl({ server } as never)).toBe(address));

  it("development follows the running host's API address", () => {
    const page = globalThis as unknown as Record<string, unknown>;
    page.velmora = { environment: { apiUrl: "http://127.0.0.1:4555/api" } };
    try {
      expect(readSharedReplayApiUrl({ server: "development" })).toBe("http://127.0.0.1:4555/api");
    } finally {
      // Runs even when the expectation fails, so the global host object cannot leak into later
      // tests.
      delete page.velmora;
    }
  });
});
