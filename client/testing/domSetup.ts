import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// The whole suite runs at once (engine, screens and browsers): a busy machine can take more than
// the library's one second to settle a screen, and a find waits for the screen, not a clock. The
// screens answer over real HTTP, and under the full suite a first load has run past five seconds
// (a quest list still "Loading quests..."); the limit only says when a missing screen is reported,
// so it sits under the test's own thirty seconds rather than guessing a machine's speed.
configure({ asyncUtilTimeout: 20_000 });

// jsdom has no matchMedia; screens ask it for reduced motion and coarse pointers.
if (typeof window !== "undefined" && typeof window.matchMedia !== "function") {
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

afterEach(() => {
  cleanup();
});
