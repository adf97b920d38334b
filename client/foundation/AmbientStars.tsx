// A decorative field of slowly drifting stars behind the main menu and the battle board.
import { useRef, type CSSProperties } from "react";
import { createStarRecords, type RandomSource, type StarRecord } from "./ambientStars.js";
import "./dialogs.css";

export interface AmbientStarsProps {
  className?: string;
  count?: number;
  testId?: string;
  /** The source the stars are drawn from; the platform's by default. */
  random?: RandomSource;
}

function starStyle(star: StarRecord): CSSProperties {
  return {
    left: `${star.left}%`,
    top: `${star.top}%`,
    width: `${star.size}px`,
    height: `${star.size}px`,
    animationDelay: `${star.delay}s`,
    animationDuration: `${star.duration}s`,
    "--star-brightness": String(star.brightness),
    "--star-drift-x": `${star.driftX}vw`,
    "--star-drift-y": `${star.driftY}vh`,
    "--star-trail-angle": `${star.trailAngle}deg`,
    "--star-trail-length": `${star.trailLength}px`,
    "--star-trail-thickness": `${Math.max(1, 0.3 * star.size)}px`,
  } as CSSProperties;
}

export function AmbientStars({ className = "", count = 48, testId, random }: AmbientStarsProps) {
  // Drawn once for the field's whole life; a later count is ignored.
  const starsRef = useRef<StarRecord[] | null>(null);
  if (starsRef.current === null) starsRef.current = createStarRecords(count, random);
  return (
    <div
      className={["ambient-stars", className].filter(Boolean).join(" ")}
      aria-hidden="true"
      data-testid={testId}
    >
      {starsRef.current.map((star, index) => (
        <span key={index} className="ambient-star" style={starStyle(star)} />
      ))}
    </div>
  );
}
