/*
 * Runs settings through the browser: loading from localStorage, saving back, and applying to the
 * root element's variables and data attributes and to the host bridge. Saving stores the record
 * first, then applies it, then announces it with a window event, and a failing bridge must not
 * break that chain. The tests share one window, so the hooks clear the store and root before each
 * test and put the bridge and pointer query back afterwards. A property test adds arbitrary JSON
 * to the hand-picked cases.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applySettings,
  defaultSettings,
  loadSettings,
  mergeSettings,
  readFontScale,
  saveSettings,
  settingsChangeEvent,
  settingsStorageKey,
  type ClientSettings,
} from "./settings";

type BridgeWindow = Window & { velmora?: unknown };

/**
 * Taken when the module loads, before a test replaces it, so that the cleanup can restore it and
 * the replacement can build on it.
 */
const originalMatchMedia = window.matchMedia;

function setBridge(bridge: unknown): void {
  (window as BridgeWindow).velmora = bridge;
}

/**
 * Only the exact coarse-pointer query can match; other queries answer false, so the flag does not
 * leak into unrelated media checks.
 */
function setCoarsePointer(coarse: boolean): void {
  window.matchMedia = ((query: string) => ({
    ...originalMatchMedia(query),
    matches: coarse && query === "(pointer: coarse)",
  })) as typeof window.matchMedia;
}

/**
 * The values are laid over an already merged record, so they escape the clamping. That is how the
 * tests get a tilt of 90 or 120 into saving and applying.
 */
function withBattle(battle: Partial<ClientSettings["battle"]>): ClientSettings {
  const settings = mergeSettings({});
  return { ...settings, battle: { ...settings.battle, ...battle } };
}

function rootVariable(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

// Applied settings stay on the root element, so without this reset a test could pass on variables
// or attributes that an earlier one wrote.
beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.removeAttribute("style");
  // Object.keys takes its list before the loop starts, so deleting entries on the way skips none.
  for (const key of Object.keys(document.documentElement.dataset)) {
    delete document.documentElement.dataset[key];
  }
});

afterEach(() => {
  delete (window as BridgeWindow).velmora;
  window.matchMedia = originalMatchMedia;
});

describe("loadSettings", () => {
  it("gives the defaults when nothing is stored", () => {
    expect(loadSettings()).toEqual(defaultSettings);
    window.localStorage.setItem(settingsStorageKey, "");
    expect(loadSettings()).toEqual(defaultSettings);
  });

  // One text does not parse; the others are valid JSON but no record. Both kinds lead to the
  // defaults, and loading does not overwrite the text it could not use.
  it.each([["{not json"], ["null"], ["12"], ['"text"'], ["[1,2]"], ["true"]])(
    "gives the defaults for the stored text %j and leaves it stored",
    (text) => {
      window.localStorage.setItem(settingsStorageKey, text);
      expect(loadSettings()).toEqual(mergeSettings({}));
      expect(window.localStorage.getItem(settingsStorageKey)).toBe(text);
    },
  );

  // The fallback is a merge of nothing and not the fixed default record, whose size is "Standard";
  // on Android the result must be "Small".
  it("applies the platform's font rule to unreadable stored text too", () => {
    setBridge({ platform: "android" });
    window.localStorage.setItem(settingsStorageKey, "{oops");
    expect(loadSettings().general.fontSize).toBe("Small");
  });

  it("gives the defaults when the store cannot be read", () => {
    // The storage object inherits getItem from Storage.prototype, so the replacement is made
    // there.
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    try {
      expect(loadSettings()).toEqual(defaultSettings);
    } finally {
      // Restored even when the expectation fails, or later tests could not read the store.
      spy.mockRestore();
    }
  });

  it("merges a stored record", () => {
    window.localStorage.setItem(
      settingsStorageKey,
      JSON.stringify({ general: { soundEffects: 10 }, battle: { cameraZoom: 500 } }),
    );
    const settings = loadSettings();
    expect(settings.general.soundEffects).toBe(10);
    expect(settings.battle.cameraZoom).toBe(160);
  });

  // Whatever the text holds, code that uses the camera fields may count on whole numbers within
  // range, so this is checked on generated input and not just on chosen examples.
  it("loads any stored JSON into six normalised groups, stable under another merge", () => {
    const cameraRanges: Record<string, [number, number]> = {
      cameraPanX: [-1200, 1200],
      cameraPanY: [-1200, 1200],
      cameraRotation: [-180, 180],
      cameraZoom: [25, 160],
      perspectiveTilt: [0, 70],
    };
    // NaN and the infinities that the double generator can yield become null in JSON text, so they
    // arrive as stored nulls.
    const anyField = fc.oneof(fc.jsonValue(), fc.string(), fc.double(), fc.constant(null));
    // With no required keys, any subset of the fields may be absent, which mixes defaults with
    // stored values.
    const battleLike = fc.record(
      {
        cameraPanelX: anyField,
        cameraPanelY: anyField,
        cameraPanX: anyField,
        cameraPanY: anyField,
        cameraRotation: anyField,
        cameraZoom: anyField,
        perspectiveTilt: anyField,
        followLastMovedCard: anyField,
      },
      { requiredKeys: [] },
    );
    // Purely random JSON would rarely contain the group names, so the second branch names them and
    // steers the runs into the camera fields. The first keeps values of an entirely different
    // shape in play.
    const stored = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { general: fc.jsonValue(), battle: fc.oneof(battleLike, fc.jsonValue()) },
        { requiredKeys: [] },
      ),
    );
    // The run count is raised above the library's default of 100, to reach more combinations of
    // fields.
    fc.assert(
      fc.property(stored, (value) => {
        window.localStorage.setItem(settingsStorageKey, JSON.stringify(value));
        const settings = loadSettings();
        expect(Object.keys(settings)).toEqual([
          "general",
          "battle",
          "story",
          "battleSfx",
          "interfaceSfx",
          "privacy",
        ]);
        for (const [field, [min, max]] of Object.entries(cameraRanges)) {
          const number = settings.battle[field] as number;
          expect(Number.isInteger(number)).toBe(true);
          expect(number).toBeGreaterThanOrEqual(min);
          expect(number).toBeLessThanOrEqual(max);
        }
        // The panel position is checked apart from the ranges because null is a valid result for
        // it.
        for (const field of ["cameraPanelX", "cameraPanelY"]) {
          const panel = settings.battle[field] as number | null;
          if (panel !== null) {
            expect(Number.isInteger(panel) && panel >= 0 && panel <= 10000).toBe(true);
          }
        }
        expect(["On", "Off"]).toContain(settings.battle.followLastMovedCard);
        // A second merge must change nothing: saved settings are merged again on the next load, so
        // a value that moved each time would drift.
        expect(mergeSettings(settings)).toEqual(settings);
      }),
      { numRuns: 300 },
    );
  });
});

describe("font size by platform", () => {
  // Either sign is enough for "Small": an Android bridge without a coarse pointer, or a coarse
  // pointer without a bridge.
  it.each([
    ["a desktop bridge", { platform: "linux" }, false, "Standard"],
    ["an Android bridge", { platform: "android" }, false, "Small"],
    ["a touch screen", null, true, "Small"],
    ["no bridge", null, false, "Standard"],
  ])("defaults the size on %s to %s", (_name, bridge, coarse, expected) => {
    setBridge(bridge);
    setCoarsePointer(coarse);
    expect(loadSettings().general.fontSize).toBe(expected);
    // An unknown size name takes the scale of the platform's default, so the scale and the merged
    // size agree.
    expect(readFontScale("large")).toBe(expected === "Small" ? 0.9375 : 1);
  });

  it("keeps a stored size on every platform", () => {
    setBridge({ platform: "android" });
    setCoarsePointer(true);
    expect(mergeSettings({ general: { fontSize: "Large" } }).general.fontSize).toBe("Large");
    // "Standard" is a choice of its own: on Android it must not be mistaken for a missing size and
    // turned into "Small".
    expect(mergeSettings({ general: { fontSize: "Standard" } }).general.fontSize).toBe("Standard");
    expect(mergeSettings({ general: { fontSize: "large" } }).general.fontSize).toBe("Small");
  });

  it("loads with the desktop size when the bridge or the pointer query throws", () => {
    // The getter throws when the platform is read, not when the bridge is installed, so the error
    // arises inside loading.
    setBridge({
      get platform(): string {
        throw new Error("bridge gone");
      },
    });
    expect(loadSettings().general.fontSize).toBe("Standard");
    // The bridge is cleared first, so the pointer query is the only part left that fails.
    setBridge(null);
    window.matchMedia = (() => {
      throw new Error("no media queries");
    }) as typeof window.matchMedia;
    expect(loadSettings().general.fontSize).toBe("Standard");
  });

  it("counts a page without matchMedia as having no coarse pointer", () => {
    // Simulates older embedded browsers that lack the query API.
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    expect(loadSettings().general.fontSize).toBe("Standard");
  });
});

describe("saveSettings", () => {
  it("stores the record as given, applies the clamped tilt, and the next load clamps it", () => {
    const settings = withBattle({ perspectiveTilt: 90 });
    saveSettings(settings);
    // JSON.parse needs text, so a missing entry is replaced by "null", and the next expectation
    // then fails on it.
    const stored = JSON.parse(window.localStorage.getItem(settingsStorageKey) ?? "null");
    // The 90 stays in the store because clamping belongs to applying and loading; each of them
    // brings it to 70 for itself.
    expect(stored.battle.perspectiveTilt).toBe(90);
    expect(rootVariable("--battle-perspective-tilt")).toBe("70deg");
    expect(loadSettings().battle.perspectiveTilt).toBe(70);
  });

  // Keys inside the six known groups survive the round trip, whereas the unknown group "telemetry"
  // is dropped by the load and is therefore gone after the save.
  it("keeps keys the defaults do not know through a load and a save", () => {
    window.localStorage.setItem(
      settingsStorageKey,
      JSON.stringify({
        general: { laterOption: [1, 2] },
        battleSfx: { newCue: "Off" },
        privacy: { shareReplays: "On" },
        telemetry: { enabled: true },
      }),
    );
    saveSettings(loadSettings());
    const stored = JSON.parse(window.localStorage.getItem(settingsStorageKey) ?? "null");
    expect(Object.keys(stored)).toEqual([
      "general",
      "battle",
      "story",
      "battleSfx",
      "interfaceSfx",
      "privacy",
    ]);
    expect(stored.general.laterOption).toEqual([1, 2]);
    expect(stored.battleSfx.newCue).toBe("Off");
    expect(stored.privacy.shareReplays).toBe("On");
    expect(loadSettings().general.laterOption).toEqual([1, 2]);
  });

  it("announces the record before it returns, after storing and applying it", () => {
    const settings = withBattle({ battlefieldView: "Flat" });
    const seen: unknown[] = [];
    // The store and the root are inspected while the event is being delivered, which is what
    // proves the order; looking after the save would not.
    const listener = (event: Event) => {
      seen.push((event as CustomEvent).detail);
      expect(window.localStorage.getItem(settingsStorageKey)).toBe(JSON.stringify(settings));
      expect(document.documentElement).toHaveAttribute("data-battlefield-view", "flat");
    };
    window.addEventListener(settingsChangeEvent, listener);
    try {
      saveSettings(settings);
      // No waiting comes before this check, so the event must have been dispatched synchronously
      // within the save.
      expect(seen).toEqual([settings]);
      // The event carries the saved record itself, not a copy, so a listener that changed it would
      // change the caller's settings too.
      expect(seen[0]).toBe(settings);
    } finally {
      window.removeEventListener(settingsChangeEvent, listener);
    }
  });

  // The bridge fails in both possible ways, first with a rejected promise and then with an
  // immediate throw. Neither may stop the store or the event, and the rejection must be caught,
  // not left unhandled.
  it("keeps storing and announcing when the host window refuses the settings", async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    const listener = vi.fn();
    window.addEventListener(settingsChangeEvent, listener);
    try {
      setBridge({ applyWindowSettings: () => Promise.reject(new Error("no window")) });
      saveSettings(mergeSettings({ general: { soundEffects: 5 } }));
      setBridge({
        applyWindowSettings: () => {
          throw new Error("broken");
        },
      });
      saveSettings(mergeSettings({ general: { soundEffects: 6 } }));
      // Node reports unhandled rejections only after the pending promise work has run. Without
      // this turn of the event loop the list would still be empty and the check below would prove
      // nothing.
      await new Promise((resolve) => setImmediate(resolve));
      expect(listener).toHaveBeenCalledTimes(2);
      expect(loadSettings().general.soundEffects).toBe(6);
      expect(rejections).toEqual([]);
    } finally {
      window.removeEventListener(settingsChangeEvent, listener);
      process.off("unhandledRejection", onRejection);
    }
  });
});

describe("applySettings", () => {
  // The scale loses 0.0045 per degree: 15 degrees give 1 - 0.0675 = 0.9325. The origin rises by
  // 25% per 15 degrees up to 50%, so 7 degrees give 11.67% and 30 already reach the limit. A tilt
  // of 120 counts as 70, "Flat" ignores its 40 degrees, and an unknown view is treated as
  // perspective.
  it.each([
    ["Flat", 40, "0deg", "0deg", "1", "0%"],
    ["Perspective", 15, "15deg", "-15deg", "0.9325", "25%"],
    ["Perspective", 7, "7deg", "-7deg", "0.9685", "11.67%"],
    ["Perspective", 70, "70deg", "-70deg", "0.685", "50%"],
    ["Perspective", 0, "0deg", "0deg", "1", "0%"],
    ["Perspective", 120, "70deg", "-70deg", "0.685", "50%"],
    ["Sideways", 30, "30deg", "-30deg", "0.865", "50%"],
  ] as const)(
    "writes the %s view with tilt %j as %s, %s, scale %s, origin %s",
    (view, tilt, tiltText, counterText, scale, origin) => {
      applySettings(withBattle({ battlefieldView: view as "Flat", perspectiveTilt: tilt }));
      expect(rootVariable("--battle-perspective-tilt")).toBe(tiltText);
      expect(rootVariable("--battle-perspective-counter-tilt")).toBe(counterText);
      expect(rootVariable("--battle-perspective-scale")).toBe(scale);
      expect(rootVariable("--battle-perspective-origin-y")).toBe(origin);
      expect(document.documentElement).toHaveAttribute(
        "data-battlefield-view",
        view === "Flat" ? "flat" : "perspective",
      );
    },
  );

  // Attribute values are written in lower case, and numbers get their units: rotation 45.5 is
  // rounded to 46deg, zoom 80 percent becomes the factor 0.8, and pan 3000 is held at 1200px.
  it("writes the root flags and the camera and font variables", () => {
    const settings = mergeSettings({
      general: { graphicsQuality: "High", fontSize: "Large" },
      battle: {
        animations: "Off",
        cameraRotation: 45.5,
        cameraZoom: 80,
        cameraPanX: -20,
        cameraPanY: 3000,
      },
    });
    applySettings(settings);
    const root = document.documentElement;
    expect(root).toHaveAttribute("data-animations", "off");
    expect(root).toHaveAttribute("data-graphics-quality", "high");
    expect(root).toHaveAttribute("data-font-size", "large");
    expect(rootVariable("--client-font-scale")).toBe("1.125");
    expect(rootVariable("--battle-camera-rotation")).toBe("46deg");
    expect(rootVariable("--battle-camera-zoom")).toBe("0.8");
    expect(rootVariable("--battle-camera-pan-x")).toBe("-20px");
    expect(rootVariable("--battle-camera-pan-y")).toBe("1200px");
  });

  it("falls back where the record lacks a value", () => {
    // The cast forces in a record that skipped the merge, so applying has to bring its own
    // fallbacks and must not rely on complete groups.
    applySettings({ general: {}, battle: {} } as unknown as ClientSettings);
    const root = document.documentElement;
    expect(root).toHaveAttribute("data-animations", "on");
    expect(root).toHaveAttribute("data-graphics-quality", "normal");
    expect(root).toHaveAttribute("data-font-size", "standard");
    expect(root).toHaveAttribute("data-battlefield-view", "perspective");
    expect(rootVariable("--battle-perspective-tilt")).toBe("15deg");
    expect(rootVariable("--battle-camera-zoom")).toBe("1");
    expect(rootVariable("--battle-camera-pan-x")).toBe("0px");
  });

  it("hands the bridge the raw resolution and view mode without waiting for it", () => {
    // The placeholder is replaced as soon as the bridge is called, because a promise runs its
    // executor at once; the answer can then be given from outside.
    let resolveAnswer: (value: unknown) => void = () => undefined;
    const applyWindowSettings = vi.fn(() => new Promise((resolve) => (resolveAnswer = resolve)));
    setBridge({ platform: "linux", applyWindowSettings });
    const settings = mergeSettings({});
    // Set after the merge, which would have turned "Full Screen" into "Fullscreen"; the bridge
    // must receive both texts as they stand in the record.
    settings.general = {
      ...settings.general,
      resolution: "odd",
      viewMode: "Full Screen" as "Fullscreen",
    };
    applySettings(settings);
    expect(applyWindowSettings).toHaveBeenCalledWith({
      resolution: "odd",
      viewMode: "Full Screen",
    });
    // The promise is still open while the call is checked and is settled only here, so applying
    // cannot have waited for it.
    resolveAnswer({ applied: true });
  });

  it("applies everything else without a bridge or without applyWindowSettings", () => {
    expect(() => applySettings(withBattle({ animations: "Off" }))).not.toThrow();
    expect(document.documentElement).toHaveAttribute("data-animations", "off");
    // A bridge may exist without this method, so its presence alone is no reason to call it.
    // Switching animations back on shows that the second run really wrote to the root.
    setBridge({ platform: "linux" });
    expect(() => applySettings(withBattle({ animations: "On" }))).not.toThrow();
    expect(document.documentElement).toHaveAttribute("data-animations", "on");
  });
});
