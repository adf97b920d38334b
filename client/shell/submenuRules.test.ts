import { describe, expect, it } from "vitest";
import {
  readSubmenuLabelKey,
  readSubmenuTarget,
  readUpdateStatusLabelKey,
} from "./submenuRules.js";

describe("the submenu's tables", () => {
  it.each([
    [{ status: "current" }, "submenu.updatesCurrent"],
    [{ status: "checking" }, "submenu.checkingForUpdates"],
    [{ status: "updating" }, "submenu.updatesDownloading"],
    [{ status: "ready" }, "submenu.updatesReady"],
    [{ status: "restarting" }, "submenu.updatesRestarting"],
    [{ status: "failed" }, "submenu.updatesFailed"],
    [{ status: "unavailable" }, "submenu.updatesUnavailable"],
    [{ status: "toString" }, "submenu.updatesUnavailable"],
    [{ status: "current", managedBy: "google-play" }, "submenu.updatesGooglePlay"],
    [{ status: "failed", managedBy: "steam" }, "submenu.updatesSteam"],
    [null, "submenu.updatesUnavailable"],
  ])("words the update answer %j", (answer, key) => {
    expect(readUpdateStatusLabelKey(answer)).toBe(key);
  });

  it("labels known entries, shows other names as they are, and opens Credits as Game credits", () => {
    expect(readSubmenuLabelKey("Contact")).toBe("submenu.contactUs");
    expect(readSubmenuLabelKey("Report")).toBeUndefined();
    expect(readSubmenuTarget("Credits")).toBe("Game credits");
    expect(readSubmenuTarget("Help")).toBe("Help");
  });
});
