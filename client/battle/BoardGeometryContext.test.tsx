/*
 * Checks that useBoardViewport reports the window's current size. One component prints the size,
 * and a sibling resizes the window in the gap between first render and listener setup.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useLayoutEffect } from "react";
import { useBoardViewport } from "./BoardGeometryContext.js";

/**
 * The properties stay configurable so that each later call can redefine them.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

function Viewport() {
  const { width, height } = useBoardViewport();
  return <output aria-label="Viewport">{`${width}x${height}`}</output>;
}

/** Resizes the window after the board's first render, before its resize listener is attached. */
function EarlyResize({ width, height }: { width: number; height: number }) {
  // Layout effects run before passive ones, so this event fires while the hook has no listener
  // yet. The expected 720x480 can then come only from the hook's measurement on attaching.
  useLayoutEffect(() => {
    setWindowSize(width, height);
    window.dispatchEvent(new Event("resize"));
  }, [width, height]);
  return null;
}

afterEach(() => setWindowSize(1024, 768));

describe("useBoardViewport", () => {
  it("follows the window through resizes, one that comes while the board mounts included", () => {
    setWindowSize(1280, 720);
    render(
      <>
        <Viewport />
        <EarlyResize width={720} height={480} />
      </>,
    );
    const viewport = screen.getByRole("status", { name: "Viewport" });
    expect(viewport).toHaveTextContent("720x480");
    act(() => {
      setWindowSize(1920, 1080);
      window.dispatchEvent(new Event("resize"));
    });
    expect(viewport).toHaveTextContent("1920x1080");
  });
});
