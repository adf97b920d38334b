// A media element stand-in that records what the audio code did to it.
import type { AudioLike } from "../foundation/audio.js";

/**
 * How the next play() call ends. "nothing" returns undefined instead of a promise, so a caller
 * cannot count on having something to await.
 */
export type PlayAnswer = "resolve" | "reject" | "throw" | "nothing";

export class FakeAudio implements AudioLike {
  volume = 1;
  currentTime = 0;
  src = "";
  paused = true;
  plays = 0;
  pauses = 0;
  /** Volumes in the order they were set. */
  readonly volumes: number[] = [];
  playAnswer: PlayAnswer = "resolve";

  constructor(readonly name: string) {
    let volume = 1;
    // The accessor replaces the volume field once its initial 1 is set, so that 1 is missing from
    // volumes. Writing the range test as a negation also refuses NaN, which fails both
    // comparisons.
    Object.defineProperty(this, "volume", {
      get: () => volume,
      set: (value: number) => {
        if (!(value >= 0 && value <= 1)) throw new RangeError(`volume ${value} out of range`);
        volume = value;
        this.volumes.push(value);
      },
    });
  }

  play(): unknown {
    // Counted and marked as playing before the answer is chosen, so a refused play still shows in
    // plays.
    this.plays += 1;
    this.paused = false;
    if (this.playAnswer === "throw") throw new Error("play refused");
    if (this.playAnswer === "reject") return Promise.reject(new Error("NotAllowedError"));
    if (this.playAnswer === "nothing") return undefined;
    return Promise.resolve();
  }

  pause(): void {
    this.pauses += 1;
    this.paused = true;
  }
}
