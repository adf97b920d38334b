/*
 * Checks the notice text against a fixed clock and the loader against prepared answers, without
 * timers or network. Many of the text cases sit on an edge of the notice window or between two
 * whole seconds, where a changed comparison or rounding would show.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../foundation/translation.js";
import { loadMaintenanceStatus, maintenanceText } from "./maintenance.js";

const translate = createTranslator("en-us");
const now = Date.parse("2027-01-01T12:00:00.000Z");
const at = (ms: number) => new Date(now + ms).toISOString();

describe("maintenanceText", () => {
  it.each([
    [
      "active",
      { active: true, nextStartsAt: at(-1000) },
      "Maintenance is in progress. New games are unavailable.",
    ],
    [
      "exactly 15 minutes away",
      { nextStartsAt: at(900_000) },
      "Maintenance begins in 15:00. New games will be unavailable.",
    ],
    ["15 minutes and 1 second away", { nextStartsAt: at(901_000) }, ""],
    [
      "61.2 seconds away",
      { nextStartsAt: at(61_200) },
      "Maintenance begins in 1:02. New games will be unavailable.",
    ],
    [
      "starting now",
      { nextStartsAt: at(0) },
      "Maintenance begins in 0:00. New games will be unavailable.",
    ],
    ["started but not active", { active: false, nextStartsAt: at(-1) }, ""],
    ["not a time", { nextStartsAt: "soon" }, ""],
    ["no window", { active: false, nextStartsAt: null }, ""],
    [
      "a failed answer reporting active maintenance",
      { maintenance: true, active: true },
      "Maintenance is in progress. New games are unavailable.",
    ],
  ])("%s", (_name, status, text) => {
    // Seconds round up: 61,200 ms becomes 62 seconds, shown as 1:02. Both ends of the window
    // count, so 900,000 ms and 0 give a countdown while 901,000 and -1 give none. "soon" parses to
    // NaN, which is dropped as not finite.
    expect(maintenanceText(status, now, translate)).toBe(text);
  });

  it("says nothing without a status", () => {
    expect(maintenanceText(null, now, translate)).toBe("");
  });
});

/**
 * Makes a new Response on each call, because a body can be read only once.
 */
function answer(status: number, body: unknown) {
  return async () => new Response(JSON.stringify(body), { status });
}

describe("loadMaintenanceStatus", () => {
  it("reads the data, a failed answer reporting maintenance, and refuses other failures", async () => {
    await expect(
      loadMaintenanceStatus("/api", answer(200, { data: { active: false, nextStartsAt: "x" } })),
    ).resolves.toEqual({ active: false, nextStartsAt: "x" });
    // With no `data` object, the answer itself is taken as the status.
    await expect(loadMaintenanceStatus("/api", answer(200, { active: true }))).resolves.toEqual({
      active: true,
    });
    // The `maintenance` flag lets a 503 through; `active` plays no part in that choice.
    await expect(
      loadMaintenanceStatus("/api", answer(503, { maintenance: true, active: true })),
    ).resolves.toEqual({ maintenance: true, active: true });
    await expect(loadMaintenanceStatus("/api", answer(500, { error: "Down" }))).rejects.toThrow(
      "Down",
    );
    // The body is valid JSON but a string, so it has no `error` to quote and the message falls
    // back to the status code.
    await expect(loadMaintenanceStatus("/api", answer(502, "<html>"))).rejects.toThrow(
      "Maintenance status failed with 502",
    );
  });
});
