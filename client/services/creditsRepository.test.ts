/*
 * Covers loading the credits account, buying through Steam and recovering purchases through Steam
 * or Google Play, all against one fake game server. The server's credits, the player's balance and
 * the session are renewed before each test, because purchases change them. Host bridges are small
 * objects that record what they are asked to do, and waiting is replaced by a function that notes
 * the requested time. Tests then compare the requests in order with the host's record and the
 * waits, which shows how checkout, opening the page, polling and releasing the ticket follow one
 * another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostBridge } from "../../host/bridge/index.js";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import {
  createCreditsState,
  defaultCreditsFixtures,
} from "../../test/fakeGameServer/fixtures/credits.js";
import type { AuthSession } from "./authRepository.js";
import {
  createCreditsRepository,
  creditsMessages,
  type CreditsRepositoryOptions,
} from "./creditsRepository.js";

/**
 * The server is shared by the whole file, while the session is opened anew before each test.
 */
let server: FakeGameServer;
let session: AuthSession;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Orders, checkouts and the script for new checkouts live in this state, so replacing it makes
  // order numbers start at order-1 again.
  server.store.credits = createCreditsState(defaultCreditsFixtures);
  // The sums below start from this balance: buying 500 credits has to end at 1700.
  server.store.players.get("player-ada")!.credits = 1200;
  session = signIn(server);
});

/**
 * One recognisable text, so that a test can look for it in a request body or in console output.
 */
const TICKET = "steam-ticket-secret";

/** A desktop host with Steam: it records tickets handed out and released and pages opened. */
function steamHost(opened: boolean | "throws" = true) {
  // Counts tickets handed out and lists those released, so a test can tell that the ticket taken
  // was also given back.
  const record = { tickets: 0, released: [] as string[], opened: [] as string[] };
  const bridge: HostBridge = {
    platform: "linux",
    createSteamAuthentication: async () => {
      record.tickets += 1;
      // Ids follow the count, so the first ticket of a host is ticket-1.
      return { available: true, ticket: TICKET, ticketId: `ticket-${record.tickets}` };
    },
    releaseSteamAuthentication: async (ticketId) => {
      record.released.push(ticketId);
      return { released: true };
    },
    openExternal: async (address) => {
      // Noted before the outcome is decided, so an attempt that throws or is refused is on the
      // record too.
      record.opened.push(address);
      if (opened === "throws") throw new Error("no browser");
      return { opened };
    },
  };
  return { bridge, record };
}

/**
 * Each call builds a repository with its own list of waits. Options are spread last, so a test can
 * replace the bridge, the polling settings or the wait itself.
 */
function repository(options: CreditsRepositoryOptions = {}) {
  const waits: number[] = [];
  const repo = createCreditsRepository({
    baseUrl: server.apiUrl,
    session,
    bridge: steamHost().bridge,
    // Resolves at once and keeps the requested milliseconds, so polling takes no real time and its
    // pauses can still be checked.
    wait: async (milliseconds) => void waits.push(milliseconds),
    ...options,
  });
  return { repo, waits };
}

/**
 * Shortens each request to its method and its path without /api, which lets a whole exchange be
 * compared as a short list.
 */
const pathsOf = (calls: { method: string; path: string }[]) =>
  calls.map((call) => `${call.method} ${call.path.replace("/api", "")}`);

describe("Steam load", () => {
  it("answers the account with no recovery when nothing is pending", async () => {
    const calls = watchRequests(server);
    const account = await repository().repo.load();
    // With no pending purchase, one request is enough: there is nothing to check and no reason to
    // load again.
    expect(pathsOf(calls())).toEqual(["GET /credits"]);
    expect(calls()[0]!.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(account).toMatchObject({
      credits: 1200,
      products: server.store.credits.products,
      googlePlayAccountId: "gp-player-ada",
      recoveredPurchase: null,
      recoveryError: "",
    });
  });

  it("checks each pending Steam purchase and reloads once one has changed", async () => {
    // The script lists the states that successive checks of the order answer. This one stays
    // pending however often it is asked.
    const still = server.store.credits.addCheckout("player-ada", { script: ["pending"] });
    server.store.credits.addCheckout("player-ada", {
      orderId: "order/7?#",
      script: ["completed"],
    });
    // This pending purchase has no order id to ask about, and the list below holds no request for
    // it.
    server.store.credits.purchasesOf("player-ada").push({ provider: "steam", status: "pending" });
    const calls = watchRequests(server);
    const account = await repository().repo.load();
    // Both orders are checked one after the other, with the awkward id escaped. The second GET
    // /credits follows because one of them has changed.
    expect(pathsOf(calls())).toEqual([
      "GET /credits",
      `GET /credits/steam/checkout/${still.orderId}`,
      "GET /credits/steam/checkout/order%2F7%3F%23",
      "GET /credits",
    ]);
    // 1200 credits plus the 500 of the completed order make 1700.
    expect(account.recoveredPurchase).toMatchObject({ status: "completed", credits: 1700 });
    expect(account.credits).toBe(1700);
  });

  it("still loads, with the recovery error, when a pending purchase cannot be checked", async () => {
    // The check of this order fails, yet the load has to resolve and report the failure in
    // recoveryError.
    server.store.credits.addCheckout("player-ada").unreachable = true;
    const account = await repository().repo.load();
    expect(account.recoveryError).toBe(creditsMessages.pendingCheckFailed);
    expect(account.recoveredPurchase).toBeNull();
  });
});

describe("Steam purchase", () => {
  it("checks out with a ticket, opens the page, polls until completed and releases the ticket", async () => {
    const host = steamHost();
    const { repo, waits } = repository({ bridge: host.bridge });
    const calls = watchRequests(server);
    const result = await repo.purchaseProduct("credits-500");
    // The account is loaded first, so that pending orders are known before a checkout starts. The
    // order is then polled twice.
    expect(pathsOf(calls())).toEqual([
      "GET /credits",
      "POST /credits/steam/checkout",
      "GET /credits/steam/checkout/order-1",
      "GET /credits/steam/checkout/order-1",
    ]);
    expect(calls()[1]!.body).toEqual({ productId: "credits-500", steamTicket: TICKET });
    expect(calls()[1]!.headers["content-type"]).toBe("application/json");
    expect(host.record.opened).toEqual([
      "https://checkout.steampowered.com/checkout/approvetxn/order-1",
    ]);
    // The ticket is given back once, under the id that came with it.
    expect(host.record.released).toEqual(["ticket-1"]);
    // Two polls have one pause of 2000 milliseconds between them; there is none before the first
    // or after the last.
    expect(waits).toEqual([2000]);
    expect(result).toMatchObject({ status: "completed", credits: 1700 });
  });

  it("gives two quick purchases one checkout and one result", async () => {
    const { repo } = repository();
    const calls = watchRequests(server);
    // The second call is made while the first is still running. It asks for another product, yet
    // receives the first call's result.
    const [first, second] = await Promise.all([
      repo.purchaseProduct("credits-500"),
      repo.purchaseProduct("credits-1200"),
    ]);
    // The very same object, not just an equal one: both callers share a single running purchase.
    expect(second).toBe(first);
    expect(pathsOf(calls()).filter((call) => call === "POST /credits/steam/checkout")).toHaveLength(
      1,
    );
    // Once settled, the next purchase starts its own checkout.
    await repo.purchaseProduct("credits-1200");
    // One checkout from the shared purchase and one from this later call.
    expect(server.store.credits.checkouts.size).toBe(2);
  });

  it("answers an unacknowledged pending purchase instead of buying", async () => {
    const pending = server.store.credits.addCheckout("player-ada", { script: ["pending"] });
    const calls = watchRequests(server);
    const result = await repository().repo.purchaseProduct("credits-500");
    // The pending order is the answer, with the unchanged balance of 1200, and no new checkout is
    // sent.
    expect(result).toEqual({
      status: "pending",
      purchase: expect.objectContaining({ providerOrderId: pending.orderId }),
      credits: 1200,
    });
    expect(pathsOf(calls())).not.toContain("POST /credits/steam/checkout");
  });

  it("starts a checkout carrying the acknowledged legacy orders", async () => {
    const pending = server.store.credits.addCheckout("player-ada", { script: ["pending"] });
    const calls = watchRequests(server);
    // Naming the pending order as acknowledged lets the purchase go ahead, and the ids travel with
    // the checkout.
    await repository().repo.purchaseProduct("credits-500", {
      acknowledgedLegacyOrderIds: [pending.orderId],
    });
    const checkout = calls().find((call) => call.path === "/api/credits/steam/checkout");
    expect(checkout?.body).toEqual({
      productId: "credits-500",
      steamTicket: TICKET,
      acknowledgedLegacyOrderIds: [pending.orderId],
    });
  });

  // Each row gives the pending order one property that makes its acknowledgement count for
  // nothing.
  it.each([
    ["an authorization link", { authorizationUrl: "https://checkout.steampowered.com/a" }],
    ["a reserved checkout", { checkoutReserved: true }],
  ])("does not count an order with %s as acknowledged", async (_, extra) => {
    const pending = server.store.credits.addCheckout("player-ada", {
      script: ["pending"],
      ...extra,
    });
    const result = await repository().repo.purchaseProduct("credits-500", {
      acknowledgedLegacyOrderIds: [pending.orderId],
    });
    expect(result).toMatchObject({ status: "pending", purchase: { _id: pending.purchase._id } });
    // The one checkout is the order added above, so nothing new was bought.
    expect(server.store.credits.checkouts.size).toBe(1);
  });

  it("answers a purchase the load found completed without buying again", async () => {
    // The account load at the start of the purchase finds this order settled.
    server.store.credits.addCheckout("player-ada", { script: ["completed"] });
    const calls = watchRequests(server);
    const result = await repository().repo.purchaseProduct("credits-1200");
    // The caller asked for credits-1200 but is told about the finished credits-500 order, and no
    // further checkout is made.
    expect(result).toMatchObject({ status: "completed", purchase: { product: "credits-500" } });
    expect(pathsOf(calls())).not.toContain("POST /credits/steam/checkout");
  });

  it("polls exactly pollAttempts times, then answers the order as pending", async () => {
    // Sets the states for checkouts created from now on; with pending alone the order does not
    // settle.
    server.store.credits.checkoutScript = ["pending"];
    const { repo, waits } = repository({ pollAttempts: 4, pollInterval: 25 });
    const calls = watchRequests(server);
    const result = await repo.purchaseProduct("credits-500");
    expect(result).toEqual({ status: "pending", orderId: "order-1" });
    expect(pathsOf(calls()).filter((call) => call.includes("/checkout/order-1"))).toHaveLength(4);
    // Four polls have three pauses between them, each of the configured 25 milliseconds.
    expect(waits).toEqual([25, 25, 25]);
  });

  it("polls without timers when the interval is zero", async () => {
    server.store.credits.checkoutScript = ["pending"];
    // Built without the helper, which would pass in its own wait; here the repository's default
    // waiting is what counts.
    const repo = createCreditsRepository({
      baseUrl: server.apiUrl,
      session,
      bridge: steamHost().bridge,
      pollAttempts: 3,
      pollInterval: 0,
    });
    // Under fake timers a setTimeout does not fire unless the clock is advanced. If polling set
    // one for a zero interval, this purchase would hang until the test timed out.
    vi.useFakeTimers();
    try {
      expect(await repo.purchaseProduct("credits-500")).toEqual({
        status: "pending",
        orderId: "order-1",
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["failed", creditsMessages.steamDeclined],
    ["reversed", creditsMessages.steamReversed],
  ] as const)("raises when Steam answers %s, releasing the ticket", async (status, message) => {
    // The first poll answers pending and the second the final state, so the error arises in the
    // middle of polling.
    server.store.credits.checkoutScript = ["pending", status];
    const host = steamHost();
    await expect(
      repository({ bridge: host.bridge }).repo.purchaseProduct("credits-500"),
    ).rejects.toThrow(message);
    // Raising the error must not skip the release of the ticket.
    expect(host.record.released).toEqual(["ticket-1"]);
  });

  it("releases the ticket when the checkout itself fails", async () => {
    const host = steamHost();
    // The server refuses the checkout itself, after a ticket has already been taken.
    await expect(
      repository({ bridge: host.bridge }).repo.purchaseProduct("no-such-product"),
    ).rejects.toMatchObject({ message: "Credit product not found", status: 404 });
    expect(host.record.released).toEqual(["ticket-1"]);
  });

  // Each row has its own host, so the list of opened pages is not shared between rows. Rows with
  // an address test the address; the first two test the host's reaction to the default one.
  it.each([
    ["refused by the host", steamHost(false), undefined],
    ["failing in the host", steamHost("throws"), undefined],
    ["not a web address", steamHost(), "javascript:alert(1)"],
    ["a relative address", steamHost(), "/authorize/{orderId}"],
    ["a web page off Steam", steamHost(), "https://pay.example.test/authorize/{orderId}"],
    ["Steam over plain http", steamHost(), "http://checkout.steampowered.com/{orderId}"],
  ])("answers pending with the message when the page is %s", async (_, host, address) => {
    // The {orderId} in an address stands for the order's id. An address without it is used as it
    // is.
    if (address) server.store.credits.authorizationUrl = address;
    const calls = watchRequests(server);
    const result = await repository({ bridge: host.bridge }).repo.purchaseProduct("credits-500");
    expect(result).toEqual({
      status: "pending",
      orderId: "order-1",
      message: creditsMessages.authorizationDidNotOpen,
    });
    // An unsuitable address is rejected before the host is asked. In the other two rows the host
    // was asked, so this check does not apply to them.
    if (address) expect(host.record.opened).toEqual([]);
    // With no page open there is nothing to wait for, so the order is not polled even once.
    expect(pathsOf(calls()).filter((call) => call.includes("/checkout/order-1"))).toEqual([]);
  });

  it("opens the page in a window where the host cannot, and buys without a ticket", async () => {
    const windows: string[] = [];
    const { repo } = repository({
      bridge: { platform: "linux" },
      // push returns the new length, which is above zero, so the window counts as opened.
      openWindow: (address) => windows.push(address) > 0,
    });
    const calls = watchRequests(server);
    await expect(repo.purchaseProduct("credits-500")).rejects.toThrow("A Steam ticket is required");
    // Without a Steam member on the host the ticket is sent as empty text, and the refusal comes
    // from the server.
    expect(calls()[1]!.body).toEqual({ productId: "credits-500", steamTicket: "" });
    // This host hands out tickets but cannot open pages, so the address goes to openWindow.
    const withTicket = repository({
      bridge: { ...steamHost().bridge, openExternal: undefined },
      openWindow: (address) => windows.push(address) > 0,
    });
    await withTicket.repo.purchaseProduct("credits-500");
    // A single entry: the purchase refused above did not get as far as opening a window.
    expect(windows).toEqual(["https://checkout.steampowered.com/checkout/approvetxn/order-1"]);
  });

  it("opens a plain page's window cut off from this page, and counts a blocked one as not opened", async () => {
    const replaced: string[] = [];
    // The opener starts as an object, so the test can see that it has been set to null.
    const opened = {
      opener: {} as unknown,
      location: { replace: (url: string) => replaced.push(url) },
    };
    // The first call returns a window and the second returns null, as a browser does when it
    // blocks a popup.
    const open = vi.fn().mockReturnValueOnce(opened).mockReturnValueOnce(null);
    vi.stubGlobal("open", open);
    try {
      const bridge = { ...steamHost().bridge, openExternal: undefined };
      // No openWindow is passed, so the default one runs and reaches the stubbed global open.
      const repo = createCreditsRepository({
        baseUrl: server.apiUrl,
        session,
        bridge,
        wait: async () => {},
      });
      expect(await repo.purchaseProduct("credits-500")).toMatchObject({ status: "completed" });
      // The window is opened blank and gets its address through location.replace, which leaves a
      // moment to cut the opener.
      expect(open).toHaveBeenCalledWith("about:blank", "_blank");
      expect(opened.opener).toBeNull();
      expect(replaced).toEqual(["https://checkout.steampowered.com/checkout/approvetxn/order-1"]);
      // The null from the second open leads to the same pending answer as a host that refuses.
      expect(await repo.purchaseProduct("credits-500")).toMatchObject({
        status: "pending",
        message: creditsMessages.authorizationDidNotOpen,
      });
    } finally {
      // The stub is a global, so it is removed even after a failed expectation.
      vi.unstubAllGlobals();
    }
  });

  it("refuses before any request where paid credits are not sold", async () => {
    const calls = watchRequests(server);
    // A Steam playtest build and an Android shell are both refused, although the first can hand
    // out tickets and the second has a purchase member.
    for (const bridge of [
      { ...steamHost().bridge, steamPlaytest: true },
      { platform: "android", purchaseGooglePlayProduct: vi.fn() },
    ]) {
      await expect(repository({ bridge }).repo.purchaseProduct("credits-500")).rejects.toThrow(
        creditsMessages.purchasesUnavailable,
      );
      if ("purchaseGooglePlayProduct" in bridge) {
        expect(bridge.purchaseGooglePlayProduct).not.toHaveBeenCalled();
      }
    }
    // Not even the account is loaded, so the refusal comes before any contact with the server.
    expect(calls()).toEqual([]);
  });

  it("writes no ticket or token to the console", async () => {
    // Five console levels are silenced and recorded, so output on any of these would be found
    // below.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    try {
      // A failed order takes the error path, where details are most likely to be logged. The
      // rejection itself is expected and ignored.
      server.store.credits.checkoutScript = ["failed"];
      await repository()
        .repo.purchaseProduct("credits-500")
        .catch(() => undefined);
      // Turned into one text, so values nested inside logged objects are searched as well.
      const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      expect(written).not.toContain(TICKET);
      expect(written).not.toContain(session.token);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe("resumeSteamPurchase", () => {
  it("answers a settled order as it is", async () => {
    const order = server.store.credits.addCheckout("player-ada", { script: ["completed"] });
    const host = steamHost();
    const state = await repository({ bridge: host.bridge }).repo.resumeSteamPurchase(order.orderId);
    expect(state).toMatchObject({ status: "completed" });
    // A completed order needs no further approval, so no page is opened for it.
    expect(host.record.opened).toEqual([]);
  });

  it("opens a pending order's page again and answers its state", async () => {
    const order = server.store.credits.addCheckout("player-ada", {
      script: ["pending"],
      authorizationUrl: "https://checkout.steampowered.com/again",
    });
    const host = steamHost();
    // The page is opened again, but the order is not polled until it settles: its pending state is
    // the answer.
    const state = await repository({ bridge: host.bridge }).repo.resumeSteamPurchase(order.orderId);
    expect(state).toMatchObject({ status: "pending", purchase: { _id: order.purchase._id } });
    expect(host.record.opened).toEqual(["https://checkout.steampowered.com/again"]);
  });

  // Unlike a new purchase, which answers pending with a message, resuming raises when the page
  // cannot be shown.
  it.each([
    ["has no link", undefined, steamHost(), creditsMessages.noAuthorizationLink],
    [
      "links elsewhere than the web",
      "file:///etc/passwd",
      steamHost(),
      creditsMessages.walletAuthorizationDidNotOpen,
    ],
    [
      "links to a page off Steam",
      "https://pay.example.test/again",
      steamHost(),
      creditsMessages.walletAuthorizationDidNotOpen,
    ],
    [
      "cannot be opened",
      "https://checkout.steampowered.com/x",
      steamHost(false),
      creditsMessages.walletAuthorizationDidNotOpen,
    ],
  ])("raises when the pending order %s", async (_, authorizationUrl, host, message) => {
    // The link is left out altogether in the first row, so the order keeps whatever link state the
    // server gives by default.
    const order = server.store.credits.addCheckout("player-ada", {
      script: ["pending"],
      ...(authorizationUrl ? { authorizationUrl } : {}),
    });
    await expect(
      repository({ bridge: host.bridge }).repo.resumeSteamPurchase(order.orderId),
    ).rejects.toThrow(message);
    // The refused row does record its Steam address, so the check looks for other addresses and
    // not for an empty list.
    expect(
      host.record.opened.filter((address) => !address.startsWith("https://checkout.steampowered")),
    ).toEqual([]);
  });
});

describe("Google Play", () => {
  // An Android host with the billing members. It keeps the product queries, and the owned
  // purchases are supplied by the test.
  function billingHost(purchases: unknown[] = []) {
    const record = { productQueries: [] as unknown[] };
    const bridge: HostBridge = {
      platform: "android",
      queryGooglePlayProducts: async (request) => {
        record.productQueries.push(request);
        // The store prices only one of the two products it is asked about, which leaves the other
        // without a price.
        return { products: [{ productId: "velmora.credits.500", formattedPrice: "€4.99" }] };
      },
      queryGooglePlayPurchases: async () => ({ purchases }),
      purchaseGooglePlayProduct: vi.fn(),
    };
    return { bridge, record };
  }

  it("pays with Google Play on Android and prices the products from the store", async () => {
    const host = billingHost();
    const { repo } = repository({ bridge: host.bridge });
    expect(repo.paymentProvider).toBe("google-play");
    expect(repository().repo.paymentProvider).toBe("steam");
    const account = await repo.load();
    // Both ids go in one query. The product sold only on Steam has no id to ask for.
    expect(host.record.productQueries).toEqual([
      { productIds: ["velmora.credits.500", "velmora.credits.1200"] },
    ]);
    // All three products stay in the list. Those that the store did not answer get an empty price
    // and are marked unavailable.
    expect(
      account.products!.map((product) => [
        product._id,
        product.displayPrice,
        product.googlePlayAvailable,
      ]),
    ).toEqual([
      ["credits-500", "€4.99", true],
      ["credits-1200", "", false],
      ["credits-steam-only", "", false],
    ]);
    // The recovery fields belong to the Steam load; here the field is absent, not null.
    expect(account.recoveredPurchase).toBeUndefined();
  });

  it("completes owned purchases during the load, then loads the account again", async () => {
    // One purchase is paid and one still pending. Only the paid one may be sent for completion.
    const host = billingHost([
      { state: "PURCHASED", productIds: ["velmora.credits.1200"], purchaseToken: "gp-token-1" },
      { state: "PENDING", productIds: ["velmora.credits.500"], purchaseToken: "gp-token-2" },
    ]);
    const calls = watchRequests(server);
    const account = await repository({ bridge: host.bridge }).repo.load();
    // The second GET /credits picks up the balance after the completion.
    expect(pathsOf(calls())).toEqual([
      "GET /credits",
      "POST /credits/google/complete",
      "GET /credits",
    ]);
    expect(calls()[1]!.body).toEqual({
      productId: "velmora.credits.1200",
      purchaseToken: "gp-token-1",
    });
    // 1200 credits plus the 1200 of the completed product make 2400.
    expect(account.credits).toBe(2400);
  });

  // Completion needs both the product id and the token, so a paid purchase that lacks either makes
  // the load reject.
  it.each([
    ["no product id", { state: "PURCHASED", productIds: [], purchaseToken: "t" }],
    ["no token", { state: "PURCHASED", productIds: ["velmora.credits.500"] }],
  ])("refuses an owned purchase with %s", async (_, purchase) => {
    await expect(
      repository({ bridge: billingHost([purchase]).bridge }).repo.load(),
    ).rejects.toThrow(creditsMessages.invalidGooglePurchase);
  });

  it("needs the billing members of the Android shell", async () => {
    const calls = watchRequests(server);
    await expect(
      repository({
        bridge: { platform: "android", queryGooglePlayProducts: async () => ({}) },
      }).repo.load(),
    ).rejects.toThrow(creditsMessages.billingUnavailable);
    // The members are checked before the account is requested.
    expect(calls()).toEqual([]);
  });
});

it("keeps the marketing address it was given", () => {
  // The address is handed back unchanged, and no load or purchase is needed to read it.
  expect(repository({ marketingUrl: "https://site.example.test" }).repo.marketingUrl).toBe(
    "https://site.example.test",
  );
});
