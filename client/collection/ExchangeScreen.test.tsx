/*
 * Drives the whole exchange screen through its visible roles and labels, against a repository
 * whose answers each test releases by hand. The overview loads by itself on mount, while offer
 * pages and player actions stay open as recorded promises until a test resolves or rejects them,
 * which lets answers arrive late or out of order. Timers are fake and the screen's clock is fixed,
 * so neither the search delay nor the end of an offer depends on real time. A test renders, lets
 * the first load settle, acts, then compares the recorded calls with what is shown.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import type {
  ExchangeOverview,
  ExchangeRepository,
  OfferQuery,
  OffersPage,
} from "../services/exchangeRepository.js";
import { deferred, type Deferred } from "../shell/testing/shellTestKit.js";
import { ExchangeScreen } from "./ExchangeScreen.js";

/**
 * Reaches the screen through its now prop, so advancing the fake timers does not move an offer
 * closer to its end.
 */
const now = Date.parse("2027-01-01T12:00:00.000Z");
/**
 * Exactly 24 hours after now, which keeps a default trade open in each test.
 */
const later = "2027-01-02T12:00:00.000Z";

const catalog = {
  cards: [
    { _id: "card-a", name: "Oni Vanguard", rarity: "common" },
    { _id: "card-b", name: "Oni Warlord", rarity: "rare" },
  ],
  packs: [{ _id: "pack-1", name: "Oni Pack" }],
};

/**
 * The extra fields are spread last and so replace the defaults, even with undefined: passing
 * endTime: undefined gives a trade without an end time. The wanted name changes only the summary
 * that is displayed, while the wanted item itself stays pack-1.
 */
function trade(id: string, wanted: string, fields: Record<string, unknown> = {}) {
  return {
    _id: id,
    status: "open",
    endTime: later,
    createdAt: "2026-12-01T00:00:00.000Z",
    wanting: { packs: [{ id: "pack-1", count: 1 }] },
    giving: { cards: [{ id: "card-b", count: 1 }] },
    wantingSummary: [{ id: "pack-1", type: "packs", name: wanted, count: 1 }],
    givingSummary: [{ id: "card-b", type: "cards", name: "Oni Warlord", count: 1 }],
    ...fields,
  };
}

/**
 * The defaults are chosen to work together. One pack-1 is owned, so offer t1 can be accepted; two
 * of three card-a copies are locked, so one can be offered; hasNext is true, so the next page can
 * be opened. Of the two own offers one requests a pack and the other a card, which gives the
 * category filter something to tell apart.
 */
function overview(fields: Partial<ExchangeOverview> = {}): ExchangeOverview {
  return {
    collection: {
      cards: [{ _id: "card-a", count: 3, tradeLockedCount: 2 }],
      packs: [{ id: "pack-1", count: 1 }],
      accessories: { sleeves: [], avatars: [], wallpapers: [], coins: [] },
    },
    catalog,
    publicTrades: [trade("t1", "Oni Pack")],
    offerPage: { hasNext: true },
    myTrades: [
      trade("m1", "Oni Pack", { isOwner: true }),
      trade("m2", "Oni Warlord", {
        isOwner: true,
        wantingSummary: [{ id: "card-b", type: "cards", name: "Oni Warlord", count: 1 }],
      }),
    ],
    offersToMe: [],
    tradeHistory: [],
    ...fields,
  };
}

interface FakeRepository extends ExchangeRepository {
  /**
   * In call order, so offers[0] is the oldest fetch. A test can answer a later entry first.
   */
  offers: { query: OfferQuery; answer: Deferred<OffersPage> }[];
  /**
   * Creates, accepts and cancels share this one list, told apart by kind; value is the trade body
   * for a create and the trade id for the other two.
   */
  actions: { kind: string; value: unknown; answer: Deferred<unknown> }[];
  /**
   * Counts started loads, including those that fail.
   */
  loads: number;
}

/**
 * The loaded callback runs again on each load, so a test can change the outcome between two loads
 * or throw from it to make one fail.
 */
function fakeRepository(loaded: () => ExchangeOverview = overview): FakeRepository {
  const repository: FakeRepository = {
    offers: [],
    actions: [],
    loads: 0,
    // Being async turns a throw from loaded() into a rejected promise, which is how the screen
    // meets a failed load. The count goes up first, so a failure is counted too.
    load: async () => {
      repository.loads += 1;
      return loaded();
    },
    // Records the query at the moment of the call and returns a promise that stays open until the
    // test settles its answer.
    loadOffers: (query = {}) => {
      const answer = deferred<OffersPage>();
      repository.offers.push({ query, answer });
      return answer.promise;
    },
    createTrade: (body) => action("create", body),
    acceptTrade: (id) => action("accept", id),
    cancelTrade: (id) => action("cancel", id),
  };
  // Declared after the object that uses it. That works because the arrow functions above read it
  // only when called, by which time this line has run.
  const action = (kind: string, value: unknown) => {
    const answer = deferred<unknown>();
    repository.actions.push({ kind, value, answer });
    return answer.promise;
  };
  return repository;
}

/**
 * An empty async act lets promises that are already settled deliver their results and React apply
 * the updates. It does not advance the fake timers, so a waiting search stays waiting.
 */
const flush = () => act(async () => {});

/**
 * Returns after the first load has settled, so callers start from a screen that already shows
 * offers or the load error.
 */
async function renderExchange(repository: FakeRepository) {
  const view = render(
    <TranslationProvider>
      <ExchangeScreen repository={repository} onBack={vi.fn()} now={() => now} />
    </TranslationProvider>,
  );
  await flush();
  return view;
}

/**
 * Gives the labels in the order shown. The query variant returns an empty array when nothing
 * matches, so a test can also assert that the list is empty.
 */
const offerButtons = () =>
  screen
    .queryAllByRole("button", { name: /^View offer requesting/ })
    .map((button) => button.getAttribute("aria-label"));

beforeEach(() => {
  // Has to happen before rendering, or the screen would start its search delay on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the public page", () => {
  it("fetches at once without search text, 200 ms after the last key with it, and drops an older answer", async () => {
    const repository = fakeRepository();
    await renderExchange(repository);
    expect(offerButtons()).toEqual(["View offer requesting 1 Oni Pack"]);
    // The first page arrived inside the overview, so no separate page fetch was needed.
    expect(repository.offers).toEqual([]);

    fireEvent.change(screen.getByRole("combobox", { name: "Sort offers" }), {
      target: { value: "name" },
    });
    // No timer was advanced here: with an empty search the new sort is fetched immediately,
    // starting at page 1.
    expect(repository.offers.map((call) => call.query)).toEqual([
      { search: "", category: "all", sort: "name", availableOnly: false, page: 1 },
    ]);
    expect(screen.getByRole("status").textContent).toBe("Loading offers...");

    const search = screen.getByRole("searchbox", { name: "Search items" });
    // Keys fall at 0, 150 and 300 ms and each one restarts the delay. At 450 ms only 150 ms have
    // passed since the last key, so there is still just the sort fetch; the further 50 ms complete
    // the 200 and send "oni" alone.
    for (const text of ["o", "on", "oni"]) {
      fireEvent.change(search, { target: { value: text } });
      act(() => vi.advanceTimersByTime(150));
    }
    expect(repository.offers).toHaveLength(1);
    act(() => vi.advanceTimersByTime(50));
    expect(repository.offers.map((call) => call.query.search)).toEqual(["", "oni"]);

    // The newer fetch is answered first and the older one after it. The late answer must change
    // neither the list nor the paging, which is why its hasNext of true must not enable the next
    // button.
    await act(async () => {
      repository.offers[1].answer.resolve({
        publicTrades: [trade("t9", "Oni Warlord")],
        offerPage: { hasNext: false },
      });
    });
    await act(async () => {
      repository.offers[0].answer.resolve({
        publicTrades: [trade("t8", "Stale Offer")],
        offerPage: { hasNext: true },
      });
    });
    expect(offerButtons()).toEqual(["View offer requesting 1 Oni Warlord"]);
    expect(screen.getByText("1 offers on this page")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Next page" })).toHaveProperty("disabled", true);
  });

  it("pages forward and back, and drops the page of a screen that has closed", async () => {
    const repository = fakeRepository();
    const view = await renderExchange(repository);
    expect(screen.getByRole("button", { name: "Previous page" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(screen.getByText("Page 2")).toBeTruthy();
    expect(repository.offers.map((call) => call.query.page)).toEqual([2]);
    await act(async () => {
      repository.offers[0].answer.resolve({ publicTrades: [trade("t2", "Angel Pack")] });
    });
    expect(offerButtons()).toEqual(["View offer requesting 1 Angel Pack"]);
    fireEvent.click(screen.getByRole("button", { name: "Previous page" }));
    // Page 1 is fetched again here, because page 2 arrived and took its place.
    expect(repository.offers.map((call) => call.query.page)).toEqual([2, 1]);

    // Starts a search delay and closes the screen before it ends. The count staying at two shows
    // that the pending fetch was cancelled on unmount.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search items" }), {
      target: { value: "late" },
    });
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(repository.offers).toHaveLength(2);
  });

  // All the changes before the tab switch happen without moving the clock, so the typed search is
  // still in its delay when the public tab is left.
  it("keeps the search, category and sort but clears I can trade when the tab changes", async () => {
    const repository = fakeRepository();
    await renderExchange(repository);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search items" }), {
      target: { value: "warlord" },
    });
    fireEvent.change(screen.getByRole("combobox", { name: "Requested item" }), {
      target: { value: "cards" },
    });
    fireEvent.change(screen.getByRole("combobox", { name: "Sort offers" }), {
      target: { value: "ending" },
    });
    fireEvent.click(screen.getByRole("checkbox", { name: "I can trade" }));
    fireEvent.click(screen.getByRole("tab", { name: "My offers" }));

    expect(screen.getByRole("searchbox", { name: "Search items" })).toHaveProperty(
      "value",
      "warlord",
    );
    expect(screen.getByRole("combobox", { name: "Requested item" })).toHaveProperty(
      "value",
      "cards",
    );
    expect(screen.getByRole("combobox", { name: "Sort offers" })).toHaveProperty("value", "ending");
    expect(screen.getByRole("checkbox", { name: "I can trade" })).toHaveProperty("checked", false);
    // The own offers are filtered on the client, and no page is fetched for them.
    expect(offerButtons()).toEqual(["View offer requesting 1 Oni Warlord"]);
    // Offer m1 requests a pack and fails both filters; m2 requests a card named Oni Warlord and
    // passes both, leaving one.
    expect(screen.getByText("1 offers")).toBeTruthy();
    // Runs well past the 200 ms delay, showing that the search typed on the public tab does not
    // fetch after the tab has changed.
    act(() => vi.advanceTimersByTime(1000));
    expect(repository.offers).toHaveLength(0);
    expect(screen.queryByRole("navigation", { name: "Offer pages" })).toBeNull();
  });
});

describe("failures", () => {
  it("shows a failed load with Refresh offers, and a failed page empty until the query changes", async () => {
    // Read by the callback at each load, so setting it to false makes the next refresh succeed.
    let fail = true;
    const repository = fakeRepository(() => {
      if (fail) throw new Error("Exchange is resting");
      return overview();
    });
    await renderExchange(repository);
    expect(screen.getByRole("alert").textContent).toContain("Exchange is resting");
    // Without an overview there is nothing to compose from, so the create button is absent.
    expect(screen.queryByRole("button", { name: /Create offer/ })).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Refresh offers" }));
    await flush();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(offerButtons()).toEqual(["View offer requesting 1 Oni Pack"]);

    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    await act(async () => repository.offers[0].answer.reject(new Error("Page gone")));
    expect(screen.getByRole("alert").textContent).toContain("Page gone");
    expect(offerButtons()).toEqual([]);
    // An empty list after a failure is not the same as a page without offers, so the empty message
    // must stay away.
    expect(screen.queryByText("No offers found")).toBeNull();
    expect(repository.offers).toHaveLength(1);
    // Page 1 is still held from the overview, so it shows again without a fetch.
    fireEvent.click(screen.getByRole("button", { name: "Previous page" }));
    expect(offerButtons()).toEqual(["View offer requesting 1 Oni Pack"]);
    expect(repository.offers).toHaveLength(1);
  });
});

describe("actions", () => {
  it("accepts once however often the button is pressed, then closes the review and reloads", async () => {
    const repository = fakeRepository();
    await renderExchange(repository);
    fireEvent.click(screen.getByRole("button", { name: "View offer requesting 1 Oni Pack" }));
    expect(screen.getByRole("heading", { name: "Offer details" })).toBeTruthy();
    expect(screen.getByText("You have the requested item. Ready to exchange.")).toBeTruthy();
    const accept = screen.getByRole("button", { name: "Accept trade" });
    fireEvent.click(accept);
    // A second press while the first accept is unanswered must not record another action.
    fireEvent.click(accept);
    expect(repository.actions.map((call) => [call.kind, call.value])).toEqual([["accept", "t1"]]);
    expect(screen.getByRole("button", { name: "Trading..." })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: /Back to exchange/ })).toHaveProperty(
      "disabled",
      true,
    );
    await act(async () => repository.actions[0].answer.resolve({}));
    // One load from mounting and one after the accepted trade.
    expect(repository.loads).toBe(2);
    expect(screen.getByRole("heading", { name: "Exchange" })).toBeTruthy();
  });

  it("shows an offer without an end time as closed, and lets its owner still cancel it", async () => {
    // Two ways of being over: the public offer has no end time at all, and the own offer ended a
    // year before the fixed clock. Neither can be accepted, but the second can be cancelled
    // because its status is still open.
    const repository = fakeRepository(() =>
      overview({
        publicTrades: [trade("t1", "Oni Pack", { endTime: undefined })],
        myTrades: [trade("Mine-A", "Oni Pack", { isOwner: true, endTime: "2026-01-01" })],
      }),
    );
    await renderExchange(repository);
    const offer = screen.getByRole("button", { name: "View offer requesting 1 Oni Pack" });
    expect(within(offer).getByText("expired")).toBeTruthy();
    expect(within(offer).getByText("Ends No end time")).toBeTruthy();
    fireEvent.click(offer);
    expect(screen.getByText("This offer is closed.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Accept trade" })).toHaveProperty("disabled", true);

    fireEvent.click(screen.getByRole("button", { name: /Back to exchange/ }));
    fireEvent.click(screen.getByRole("tab", { name: "My offers" }));
    // The same label as before now finds the own offer, as the other tab's list is on screen; the
    // recorded id Mine-A proves which one was opened.
    fireEvent.click(screen.getByRole("button", { name: "View offer requesting 1 Oni Pack" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel offer" }));
    expect(repository.actions.map((call) => [call.kind, call.value])).toEqual([
      ["cancel", "Mine-A"],
    ]);
  });

  it("keeps the composer and its input after a failed publish, and publishes once on success", async () => {
    const repository = fakeRepository();
    await renderExchange(repository);
    fireEvent.click(screen.getByRole("button", { name: /Create offer/ }));
    const continueButton = screen.getByRole("button", { name: /Continue to your offer/ });
    expect(continueButton).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Request Oni Warlord" }));
    // Only one item can be requested, so the second choice replaces the first instead of joining
    // it.
    fireEvent.click(screen.getByRole("button", { name: "Request Oni Pack" }));
    const preview = screen.getByRole("complementary", { name: "Offer preview" });
    expect(within(preview).getByText("Oni Pack")).toBeTruthy();
    expect(within(preview).queryByText("Oni Warlord")).toBeNull();
    fireEvent.click(continueButton);

    // Three copies, two of them trade-locked: one may be offered.
    const vanguard = screen.getByRole("button", { name: "Offer Oni Vanguard" });
    expect(within(vanguard).getByText("1 available")).toBeTruthy();
    fireEvent.click(vanguard);
    expect(vanguard).toHaveProperty("disabled", true);
    expect(within(vanguard).getByText("0 available")).toBeTruthy();
    fireEvent.change(screen.getByRole("combobox", { name: "Offer duration" }), {
      target: { value: "6" },
    });

    const publish = screen.getByRole("button", { name: "Publish offer" });
    fireEvent.click(publish);
    fireEvent.click(publish);
    // The pressed items arrive grouped by kind with only id and count, and the duration chosen as
    // the text "6" is sent as the number 6. Two presses give one entry.
    expect(repository.actions.map((call) => call.value)).toEqual([
      {
        giving: { cards: [{ id: "card-a", count: 1 }] },
        wanting: { packs: [{ id: "pack-1", count: 1 }] },
        hours: 6,
      },
    ]);
    await act(async () => repository.actions[0].answer.reject(new Error("Offer limit reached")));
    expect(screen.getByRole("alert").textContent).toContain("Offer limit reached");
    expect(screen.getByRole("heading", { name: "Create offer" })).toBeTruthy();
    expect(within(preview).getByText("You offer · 1 item")).toBeTruthy();
    expect(screen.getByRole("combobox", { name: "Offer duration" })).toHaveProperty("value", "6");
    // A failed publish does not reload, so the count is still the one from mounting.
    expect(repository.loads).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Publish offer" }));
    // The retry is a second recorded action, which shows that the failure released the block on
    // repeated presses.
    await act(async () => repository.actions[1].answer.resolve({}));
    expect(repository.loads).toBe(2);
    expect(screen.getByRole("tab", { name: "My offers" }).getAttribute("aria-selected")).toBe(
      "true",
    );
  });
});
