// The pointer trail's bookkeeping, apart from the page so it can be tested with a fake clock.

export interface DustParticle {
  id: number;
  x: number;
  y: number;
}

export const dustIntervalMs = 36;
export const dustLifetimeMs = 820;
export const dustParticleLimit = 24;

export interface DustTrail {
  /** Answers the new particle, or null when the movement comes too soon after the last one. */
  add(x: number, y: number, now: number): DustParticle | null;
  remove(id: number): void;
  readonly particles: readonly DustParticle[];
}

/** `randomInt(n)` answers a whole number from 0 to n - 1. */
export function createDustTrail(randomInt: (count: number) => number): DustTrail {
  let particles: DustParticle[] = [];
  let nextId = 0;
  let lastAt = Number.NEGATIVE_INFINITY;
  return {
    add(x, y, now) {
      if (now - lastAt < dustIntervalMs) return null;
      lastAt = now;
      nextId += 1;
      const particle = { id: nextId, x: x - 2 + randomInt(5), y: y - 2 + randomInt(5) };
      particles = [...particles.slice(-(dustParticleLimit - 1)), particle];
      return particle;
    },
    remove(id) {
      particles = particles.filter((particle) => particle.id !== id);
    },
    get particles() {
      return particles;
    },
  };
}

/** Touch and pen pointers leave no trail; a movement without a pointer type does. */
export function acceptsDustPointer(pointerType: string | undefined | null): boolean {
  return !pointerType || pointerType === "mouse";
}
