// The board's pixel sizes, measured once by the board and read by every piece drawn on it.
import { createContext, useContext, useEffect, useState } from "react";
import {
  readBoardGeometry,
  REFERENCE_VIEWPORT,
  type BoardGeometry,
  type BoardViewport,
} from "./seatLayout.js";

export const BoardGeometryContext = createContext<BoardGeometry>(readBoardGeometry());

export function useBoardGeometry(): BoardGeometry {
  return useContext(BoardGeometryContext);
}

function measureViewport(): BoardViewport {
  if (typeof window === "undefined") return REFERENCE_VIEWPORT;
  const fontSize = Number.parseFloat(
    typeof getComputedStyle === "function"
      ? getComputedStyle(document.documentElement).fontSize
      : "",
  );
  return {
    width: window.innerWidth || REFERENCE_VIEWPORT.width,
    height: window.innerHeight || REFERENCE_VIEWPORT.height,
    rootFontSize: Number.isFinite(fontSize) && fontSize > 0 ? fontSize : 16,
  };
}

/** The window's size and root font size, followed through resizes. */
export function useBoardViewport(): BoardViewport {
  const [viewport, setViewport] = useState(measureViewport);
  useEffect(() => {
    const follow = () => {
      const next = measureViewport();
      setViewport((current) =>
        current.width === next.width &&
        current.height === next.height &&
        current.rootFontSize === next.rootFontSize
          ? current
          : next,
      );
    };
    window.addEventListener("resize", follow);
    // A resize between the first render and now went to no listener.
    follow();
    return () => window.removeEventListener("resize", follow);
  }, []);
  return viewport;
}
