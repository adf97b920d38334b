/*
 * Listens for pointer moves on the window, adds particles to a trail and takes each one out again
 * after its lifetime. The trail and its timers live inside the effect, while React state holds the
 * list that is drawn. The random source and the clock are props, so that a caller can make the
 * result predictable.
 */
import { useEffect, useState } from "react";
import {
  acceptsDustPointer,
  createDustTrail,
  dustLifetimeMs,
  type DustParticle,
} from "./mousePixelDust.js";
import "./shell.css";

/**
 * Gives a whole number from 0 up to, but not including, count: a count of 3 yields 0, 1 or 2.
 */
function defaultRandomInt(count: number): number {
  return Math.floor(Math.random() * count);
}

function defaultNow(): number {
  return performance.now();
}

/**
 * The type check covers environments without matchMedia, where motion then counts as allowed.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** A small trail of particles behind the mouse pointer. */
export function MousePixelDust({
  randomInt = defaultRandomInt,
  now = defaultNow,
}: {
  randomInt?: (count: number) => number;
  now?: () => number;
}) {
  const [particles, setParticles] = useState<readonly DustParticle[]>([]);

  useEffect(() => {
    const trail = createDustTrail(randomInt);
    const timers = new Set<number>();
    const onMove = (event: PointerEvent) => {
      if (!acceptsDustPointer(event.pointerType)) return;
      // Checked on every move, so a changed setting applies at once without restarting the effect.
      if (document.documentElement.dataset.animations === "off" || prefersReducedMotion()) return;
      const particle = trail.add(event.clientX, event.clientY, now());
      // The trail may decline a move; then there is nothing to draw and no timer to start.
      if (!particle) return;
      setParticles(trail.particles);
      const timer = window.setTimeout(() => {
        timers.delete(timer);
        trail.remove(particle.id);
        setParticles(trail.particles);
      }, dustLifetimeMs);
      timers.add(timer);
    };
    window.addEventListener("pointermove", onMove, { passive: true });
    return () => {
      window.removeEventListener("pointermove", onMove);
      // Pending timers must go too, or they would still set state after the effect has ended.
      for (const timer of timers) window.clearTimeout(timer);
    };
  }, [randomInt, now]);

  return (
    <div className="mouse-pixel-dust" aria-hidden="true">
      {particles.map((particle) => (
        <span
          key={particle.id}
          className="mouse-pixel-dust-particle"
          style={{ left: particle.x, top: particle.y }}
        />
      ))}
    </div>
  );
}
