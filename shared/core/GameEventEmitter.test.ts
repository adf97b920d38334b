/*
 * Pins down how handlers are ordered, removed and isolated from each other during an emission.
 * Each test records calls in a local array or count and compares it after emitting, so both order
 * and number matter.
 */
import { describe, expect, it } from "vitest";
import { GameEventEmitter } from "./GameEventEmitter.js";

describe("GameEventEmitter", () => {
  it("calls handlers in registration order with the emitted arguments", () => {
    const emitter = new GameEventEmitter();
    const calls: string[] = [];
    emitter.on("winner", (a, b) => calls.push(`first ${a} ${b}`));
    emitter.on("winner", (a) => calls.push(`second ${a}`));
    expect(emitter.emit("winner", 1, 2)).toBe(true);
    expect(calls).toEqual(["first 1 2", "second 1"]);
    expect(emitter.emit("tie")).toBe(false);
  });

  it("runs a once handler a single time and removes it before calling it", () => {
    const emitter = new GameEventEmitter();
    const counts: number[] = [];
    // Counting from inside the handler shows that the wrapper is already gone when the handler
    // runs. Two emissions but a single 0 prove that it ran once.
    emitter.once("tie", () => counts.push(emitter.listenerCount("tie")));
    emitter.emit("tie");
    emitter.emit("tie");
    expect(counts).toEqual([0]);
  });

  it("removes every identical registration, but a once handler only through its wrapper", () => {
    const emitter = new GameEventEmitter();
    const handler = () => undefined;
    emitter.on("x", handler).on("x", handler).once("x", handler);
    expect(emitter.listenerCount("x")).toBe(3);
    // Takes the count from 3 to 1: both plain registrations match the handler, while once stored a
    // wrapper, which is a different function.
    emitter.removeListener("x", handler);
    expect(emitter.listenerCount("x")).toBe(1);
  });

  it("keeps an emission's handler list fixed while handlers add or remove others", () => {
    const emitter = new GameEventEmitter();
    const calls: string[] = [];
    const late = () => calls.push("late");
    const second = () => calls.push("second");
    emitter.on("x", () => {
      calls.push("first");
      emitter.removeListener("x", second);
      emitter.on("x", late);
    });
    emitter.on("x", second);
    emitter.emit("x");
    expect(calls).toEqual(["first", "second"]);
    // Emptied in place, because the handlers hold on to this same array.
    calls.length = 0;
    emitter.emit("x");
    expect(calls).toEqual(["first", "late"]);
  });

  it("stops the emission at a throwing handler and passes the error to the caller", () => {
    const emitter = new GameEventEmitter();
    const calls: string[] = [];
    emitter.on("x", () => {
      throw new Error("boom");
    });
    emitter.on("x", () => calls.push("after"));
    // The error arrives synchronously, and the second handler has not run.
    expect(() => emitter.emit("x")).toThrow("boom");
    expect(calls).toEqual([]);
  });
});
