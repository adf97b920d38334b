/*
 * Pins down how a loose setup argument becomes a seat's setup and how a delay value is read. The
 * first group feeds lists and records through `normalizeGameSetup` and compares the fields that
 * come out, by identity where an object must be passed on rather than copied. The second runs a
 * table of raw values through `readDelay` with the state delay's default as fallback.
 */
import { describe, expect, it } from "vitest";
import { DELAY_DEFAULTS, normalizeGameSetup, readDelay } from "./GameSetup.js";

describe("normalizeGameSetup", () => {
  it("takes a list as the main deck with an empty Immaterial Deck", () => {
    const deck = [{ uid: "a" }];
    expect(normalizeGameSetup(deck)).toEqual({ deck, extra: [] });
  });

  it("fills every field of a record with its fallback", () => {
    const setup = normalizeGameSetup({ deck: "not a list", gameRule: "chess" });
    expect(setup).toMatchObject({
      deck: [],
      extra: [],
      displayName: "",
      avatarImage: "",
      activeDeckName: "",
      sleeve: "",
      turnClockDisabled: false,
      gameRule: "duel",
      connection: undefined,
      engineClass: undefined,
    });
  });

  it("takes the connection, else the socket", () => {
    const connection = { send() {} };
    const socket = { send() {} };
    expect(normalizeGameSetup({ connection, socket }).connection).toBe(connection);
    expect(normalizeGameSetup({ socket }).connection).toBe(socket);
  });

  it("turns the clock off only for exactly true", () => {
    expect(normalizeGameSetup({ turnClockDisabled: true }).turnClockDisabled).toBe(true);
    expect(normalizeGameSetup({ turnClockDisabled: "true" }).turnClockDisabled).toBe(false);
  });

  it("builds the runtime from the record's own sources when no runtime record is given", () => {
    const random = () => 0.5;
    const runtime = { now: () => 1 };
    // `toEqual` treats a key holding undefined like an absent one, so this pins `random` and rules
    // out other defined sources.
    expect(normalizeGameSetup({ random }).runtime).toEqual({
      createId: undefined,
      now: undefined,
      random,
    });
    // A given runtime record wins outright: the `random` beside it is not merged in.
    expect(normalizeGameSetup({ random, runtime }).runtime).toBe(runtime);
  });

  // Expected values stand in the order state, animation, flash, settle. A state delay of 0 must
  // count as given, and an animation delay alone spreads to no other field.
  it.each([
    [{ stateDelayMs: 0 }, [0, 0, 0, 0]],
    [{ stateDelayMs: 0, animationDelayMs: 900 }, [0, 900, 0, 0]],
    [{ animationDelayMs: 900 }, [undefined, 900, undefined, undefined]],
  ])("lets the state delay stand in for absent delays: %j", (input, expected) => {
    const setup = normalizeGameSetup(input);
    expect([
      setup.stateDelayMs,
      setup.animationDelayMs,
      setup.effectFlashDelayMs,
      setup.effectSettleDelayMs,
    ]).toEqual(expected);
  });
});

describe("readDelay", () => {
  // An empty text must not pass as 0, which `Number("")` would give.
  it.each([
    [0, 0],
    [-50, -50],
    [12.5, 12.5],
    ["250", 250],
    [" 30 ", 30],
    ["soon", DELAY_DEFAULTS.stateDelayMs],
    ["", DELAY_DEFAULTS.stateDelayMs],
    [null, DELAY_DEFAULTS.stateDelayMs],
    [true, DELAY_DEFAULTS.stateDelayMs],
    [Number.POSITIVE_INFINITY, DELAY_DEFAULTS.stateDelayMs],
    [Number.NaN, DELAY_DEFAULTS.stateDelayMs],
    [undefined, DELAY_DEFAULTS.stateDelayMs],
  ])("reads %j as %j", (value, expected) => {
    expect(readDelay(value, DELAY_DEFAULTS.stateDelayMs)).toBe(expected);
  });
});
