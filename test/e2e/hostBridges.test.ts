// The built client under the two other hosts, each a stand-in written into the page before its
// scripts run: the game-browser host's `ue.velmora` and the Android shell's services.
import { describe, expect, it } from "vitest";
import { chromiumPath, openClient } from "./browser.js";

const shareId = "abcdefghijklmnopqrstuvwxyz012345";

// Notes which bridge stood on the page when the application root first drew into #root.
const watchFirstRender = `
  new MutationObserver((changes, observer) => {
    const root = document.getElementById("root");
    if (!root || root.childElementCount === 0) return;
    window.__bridgeAtFirstRender = window.velmora?.platform ?? "none";
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Answers in two parts, as the bridge has to cope with both: postdesktoprequest resolves to true
 * at once, and the result follows as a "velmora-native" event carrying the same requestId. The
 * setTimeout puts that event after the call has returned. The replay link arrives through a
 * promise and with its scheme in capitals.
 */
const gameBrowserHost = `
  window.__hostCalls = [];
  const answer = (method, payload) =>
    setTimeout(() =>
      window.dispatchEvent(new CustomEvent("velmora-native", { detail: { method, payload } })),
    );
  window.ue = {
    velmora: {
      readreplaylink: async () => "VELMORATCG://replay/${shareId}?server=uat",
      postdesktoprequest: async (text) => {
        const request = JSON.parse(text);
        window.__hostCalls.push(request);
        answer("desktopResult", { requestId: request.requestId, result: [{ roomId: "r1" }], error: "" });
        return true;
      },
    },
  };
  ${watchFirstRender}
`;

/**
 * Offers every service, but only the platform questions, convertFileSrc and an empty secure
 * storage give an answer. The rest reject with "not used", so starting the client must not depend
 * on them.
 */
const androidShell = `
  const unused = () => Promise.reject(new Error("not used"));
  window.velmoraNativeShell = {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    convertFileSrc: (uri) => uri,
    app: { exit: unused },
    browser: { open: unused },
    secureStorage: { read: async () => ({}), write: unused, clear: unused },
    billing: { queryProducts: unused, queryPurchases: unused, purchase: unused },
    files: { makeFolder: unused, stat: unused, download: unused, getUri: unused },
  };
`;

describe.skipIf(!chromiumPath)("built client under other hosts", () => {
  it("stands the game-browser bridge on the page before the first render and relays through it", async () => {
    const client = await openClient({ path: "index.html?unreal=1", initScript: gameBrowserHost });
    try {
      const { page } = client;
      // Tests for the key, not its value, so a first render without a bridge ends the wait too and
      // then fails below with "none".
      await page.waitForFunction(() => "__bridgeAtFirstRender" in window);
      const seen = await page.evaluate(async () => {
        const bridge = (window as unknown as { velmora: Record<string, unknown> }).velmora;
        const rooms = await (bridge.listLanRooms as () => Promise<unknown>)();
        return {
          atFirstRender: (window as unknown as { __bridgeAtFirstRender: string })
            .__bridgeAtFirstRender,
          platform: bridge.platform,
          link: (bridge.readReplayLink as () => unknown)(),
          rooms,
          requests: (window as unknown as { __hostCalls: unknown[] }).__hostCalls,
        };
      });
      expect(seen.atFirstRender).toBe("unreal");
      expect(seen.platform).toBe("unreal");
      expect(seen.link).toEqual({ server: "uat", shareId });
      expect(seen.rooms).toEqual([{ roomId: "r1" }]);
      // One request in the whole list shows that reading the link did not go through
      // postdesktoprequest. The id is generated, so its type is all that can be compared.
      expect(seen.requests).toEqual([{ requestId: expect.any(String), method: "listLanRooms" }]);
      expect(client.pageErrors).toEqual([]);
    } finally {
      await client.close();
    }
  });

  it("installs the Android bridge and answers the back button from the top dialog", async () => {
    const client = await openClient({ initScript: androidShell });
    try {
      const { page } = client;
      // The bridge may be installed after the page has loaded, so the wait ends once a platform
      // name can be read.
      await page.waitForFunction(
        () => (window as unknown as { velmora?: { platform?: string } }).velmora?.platform,
      );
      const pressed = await page.evaluate(() => {
        const dialog = document.createElement("div");
        dialog.setAttribute("role", "dialog");
        const back = document.createElement("button");
        back.setAttribute("data-android-back", "");
        back.textContent = "Back";
        let clicks = 0;
        back.addEventListener("click", () => (clicks += 1));
        dialog.append(back);
        document.body.append(dialog);
        // Without cancelable, preventDefault would do nothing and defaultPrevented would stay
        // false even when the bridge handled the event.
        const event = new Event("velmora-android-back", { cancelable: true });
        // dispatchEvent runs its listeners before it returns, so the click count and the handled
        // flag can be read straight away. One click means that the button was pressed exactly once
        // for one back event.
        window.dispatchEvent(event);
        dialog.remove();
        return {
          platform: (window as unknown as { velmora: { platform: string } }).velmora.platform,
          handled: event.defaultPrevented,
          clicks,
        };
      });
      expect(pressed).toEqual({ platform: "android", handled: true, clicks: 1 });
      expect(client.pageErrors).toEqual([]);
    } finally {
      await client.close();
    }
  });
});
