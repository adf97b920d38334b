/*
 * Drives the credits screen as a player would, mostly through a real repository that talks to a
 * fake game server. Each test gets its own server and a fake host bridge on the window, which
 * records the addresses the screen asks to open. Tests add orders to the server's store before
 * rendering, then check the page, the requests the server saw and the balances reported through
 * onCreditsChange. Where timing or failure matters, a copy of the repository with its own load is
 * passed in instead.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostBridge } from "../../host/bridge/index.js";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import {
  createCreditsRepository,
  type CreditsAccount,
  type CreditsRepository,
} from "../services/creditsRepository.js";
import { deferred } from "../shell/testing/shellTestKit.js";
import { CreditBalanceButton } from "./CreditBalanceButton.js";
import { CreditsScreen } from "./CreditsScreen.js";

/**
 * The cast lets the tests set and delete the velmora property without declaring it on Window.
 */
const page = window as unknown as Record<string, unknown>;
const approval = "https://checkout.steampowered.com/checkout/approvetxn/";
let server: FakeGameServer;
/**
 * Addresses passed to openExternal, in call order, so a test can also prove that nothing was
 * opened.
 */
let opened: string[];
let bridge: HostBridge;

beforeEach(async () => {
  // A fresh server for each test keeps the orders and balances of one test out of the next.
  server = await startFakeGameServer();
  opened = [];
  bridge = {
    platform: "linux",
    // The ticket "t" comes back as steamTicket in the checkout request body that a later test
    // compares.
    createSteamAuthentication: async () => ({ available: true, ticket: "t", ticketId: "id-1" }),
    releaseSteamAuthentication: async () => ({ released: true }),
    openExternal: async (address: string) => {
      opened.push(address);
      return { opened: true };
    },
  };
  // The same object is also handed to the repository, so the page and the repository share one
  // bridge.
  page.velmora = bridge;
});
afterEach(async () => {
  delete page.velmora;
  await server.close();
});

/**
 * Call this only inside a test, because server and bridge are assigned in beforeEach. The wait
 * that resolves at once and the single poll attempt keep a pending order from slowing a test down.
 */
function steamRepository(): CreditsRepository {
  return createCreditsRepository({
    baseUrl: server.apiUrl,
    session: signIn(server),
    bridge,
    wait: async () => {},
    pollAttempts: 1,
  });
}

/**
 * The default repository is built at call time, after beforeEach has run, so it uses the current
 * server and bridge.
 */
function renderCredits(repository: CreditsRepository = steamRepository()) {
  const onCreditsChange = vi.fn();
  const view = render(
    <TranslationProvider>
      <CreditsScreen repository={repository} onBack={vi.fn()} onCreditsChange={onCreditsChange} />
    </TranslationProvider>,
  );
  return { onCreditsChange, view };
}

const tile = (title: string) => screen.getByRole("article", { name: title });
/**
 * getByRole throws unless exactly one button matches, so this also requires each product tile to
 * hold a single button. The tile is looked up afresh on each call and therefore reflects the
 * latest render.
 */
const buyButtonOf = (title: string) => within(tile(title)).getByRole("button");
/**
 * Keeps just the bodies of checkout POSTs, so account loads and other traffic do not affect the
 * counts.
 */
const checkoutBodies = (requests: ReturnType<ReturnType<typeof watchRequests>>) =>
  requests
    .filter(
      (request) => request.method === "POST" && request.path === "/api/credits/steam/checkout",
    )
    .map((request) => request.body);

describe("CreditsStoreScreen", () => {
  it("loads, then shows each product with its price, rate and buy button", async () => {
    const { onCreditsChange } = renderCredits();
    // Checked before anything is awaited, while the first load is still under way.
    expect(screen.getByText("Loading Credits")).toBeInTheDocument();
    const chest = await screen.findByRole("article", { name: "500 Credits" });
    expect(
      within(chest).getByRole("img", { name: "Treasure chest filled with gems" }),
    ).toHaveAttribute("src", "./treasure_chest.png");
    for (const text of ["C500", "No coupon", "No limit", "No expiration", "500 credits", "$4.99"]) {
      expect(within(chest).getByText(text)).toBeInTheDocument();
    }
    // The rate is the price divided by the credits, times 100: 4.99 / 500 * 100 = 0.998, shown as
    // $1.00.
    expect(within(chest).getByText("About $1.00 USD per 100 credits")).toBeInTheDocument();
    expect(buyButtonOf("500 Credits")).toHaveTextContent("Buy with Steam - $4.99");
    expect(buyButtonOf("500 Credits")).toBeEnabled();
    expect(screen.getByRole("button", { name: "Credits page" })).toBeDisabled();
    expect(
      screen.getByText(/^Steam Wallet authorization opens outside the game/),
    ).toBeInTheDocument();
    expect(onCreditsChange).toHaveBeenLastCalledWith(1200);
  });

  it("lets a ticked legacy order start a separate purchase with exactly its id, and a reload clears the tick", async () => {
    // This order has neither a reservation nor an approval address, so the screen offers a
    // checkbox instead of a way to continue it.
    server.store.credits.addCheckout("player-ada", { orderId: "legacy-1", script: ["pending"] });
    const requests = watchRequests(server);
    const { onCreditsChange } = renderCredits();
    const pending = await screen.findByRole("region", { name: "Pending Steam purchases" });
    expect(within(pending).getByText("500 Credits · Order legacy-1")).toBeInTheDocument();
    expect(
      within(pending).getByText(
        "Check your Steam transaction history or contact support with this order number.",
      ),
    ).toBeInTheDocument();
    expect(buyButtonOf("500 Credits")).toBeDisabled();

    const tick = within(pending).getByRole("checkbox", {
      name: "I understand that the pending orders can still be charged.",
    });
    await userEvent.click(tick);
    expect(buyButtonOf("500 Credits")).toHaveTextContent("Start separate purchase - $4.99");
    // The tick is set at this point, so the unticked box found afterwards shows that checking the
    // orders cleared it.
    await userEvent.click(
      within(screen.getByRole("region", { name: "Pending Steam purchases" })).getByRole("button", {
        name: "Check pending purchases",
      }),
    );
    await screen.findByRole("region", { name: "Pending Steam purchases" });
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    expect(buyButtonOf("500 Credits")).toBeDisabled();

    // The tick has to be set again, since the reload removed it and blocked the buy buttons.
    await userEvent.click(screen.getByRole("checkbox"));
    await userEvent.click(buyButtonOf("1200 Credits"));
    await waitFor(() => expect(checkoutBodies(requests())).toHaveLength(1));
    // toEqual compares the whole body, so an extra or missing order id fails the test.
    expect(checkoutBodies(requests())[0]).toEqual({
      productId: "credits-1200",
      steamTicket: "t",
      acknowledgedLegacyOrderIds: ["legacy-1"],
    });
    // The reload finds the new order confirmed; the legacy one still waits, unticked.
    await waitFor(() => expect(onCreditsChange).toHaveBeenLastCalledWith(2400));
    // The array holds one element, so the purchase must open exactly one page, and the slash after
    // the host pins the full host name.
    expect(opened).toEqual([expect.stringMatching(/^https:\/\/checkout\.steampowered\.com\//)]);
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    expect(buyButtonOf("500 Credits")).toBeDisabled();
  });

  it("offers to continue a reserved order's Steam approval and disables every buy button", async () => {
    // Unlike the legacy order, this one is reserved and carries an approval address, so it can be
    // continued but not acknowledged.
    server.store.credits.addCheckout("player-ada", {
      orderId: "open-1",
      script: ["pending"],
      checkoutReserved: true,
      authorizationUrl: `${approval}open-1`,
    });
    renderCredits();
    const pending = await screen.findByRole("region", { name: "Pending Steam purchases" });
    expect(within(pending).queryByRole("checkbox")).not.toBeInTheDocument();
    for (const title of ["500 Credits", "1200 Credits", "Steam Bundle"]) {
      expect(buyButtonOf(title)).toBeDisabled();
    }
    await userEvent.click(
      within(pending).getByRole("button", { name: "Continue Steam authorization" }),
    );
    await waitFor(() => expect(opened).toEqual([`${approval}open-1`]));
    expect(
      await screen.findByRole("region", { name: "Pending Steam purchases" }),
    ).toBeInTheDocument();
  });

  it("refuses to open an approval page off Steam and says so", async () => {
    // The address is a valid https page on another host, so the refusal depends on the host and
    // not on a malformed address.
    server.store.credits.addCheckout("player-ada", {
      orderId: "odd-1",
      script: ["pending"],
      authorizationUrl: "https://pay.example.test/approve",
    });
    renderCredits();
    const pending = await screen.findByRole("region", { name: "Pending Steam purchases" });
    await userEvent.click(
      within(pending).getByRole("button", { name: "Continue Steam authorization" }),
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Steam Wallet authorization did not open",
    );
    expect(opened).toEqual([]);
  });

  it("lists every purchase and comes back to the store", async () => {
    server.store.credits.addCheckout("player-ada", { orderId: "legacy-2", script: ["pending"] });
    renderCredits();
    await userEvent.click(await screen.findByRole("button", { name: "All purchases" }));
    const table = screen.getByRole("table", { name: "Credit purchases" });
    // Row 0 is the header, so index 1 is the first purchase.
    const row = within(table).getAllByRole("row")[1]!;
    expect(
      within(row)
        .getAllByRole("cell")
        .map((cell) => cell.textContent),
    ).toEqual(["12/30/2026", "500 Credits", "C500", "500", "$4.99", "Pending"]);
    await userEvent.click(screen.getByRole("button", { name: /Back to Credits/ }));
    expect(screen.getByRole("group", { name: "Credit products" })).toBeInTheDocument();
  });

  it("reloads when the window becomes visible again", async () => {
    const requests = watchRequests(server);
    renderCredits();
    await screen.findByRole("group", { name: "Credit products" });
    // Counts afresh on each call, which lets waitFor see the second load arrive.
    const loads = () => requests().filter((request) => request.path === "/api/credits").length;
    expect(loads()).toBe(1);
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    await screen.findByRole("group", { name: "Credit products" });
    await waitFor(() => expect(loads()).toBe(2));
  });

  it("offers Retry after a failed first load", async () => {
    const repository = steamRepository();
    // Only the first call fails; later calls go to the real repository, so Retry ends with a
    // genuine account.
    const load = vi
      .fn<() => Promise<CreditsAccount>>()
      .mockRejectedValueOnce(new Error("Server unavailable"))
      .mockImplementation(() => repository.load());
    // load comes after the spread so that it replaces the repository's own.
    renderCredits({ ...repository, paymentProvider: "steam", load });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Server unavailable");
    await userEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("group", { name: "Credit products" })).toBeInTheDocument();
  });

  it("drops an account that arrives after the screen closed", async () => {
    // Holds the load open until the test resolves it, which puts the answer after the unmount.
    const late = deferred<CreditsAccount>();
    const repository = steamRepository();
    const { onCreditsChange, view } = renderCredits({ ...repository, load: () => late.promise });
    view.unmount();
    // The original repository still has its own load, so a complete account is delivered and only
    // the closed screen can explain the silence.
    await act(async () => late.resolve(await repository.load()));
    expect(onCreditsChange).not.toHaveBeenCalled();
  });
});

describe("Credits without paid purchases", () => {
  it("shows the placeholder and a plain balance on Android", async () => {
    // Replaces the bridge set in beforeEach, and must happen before rendering because the balance
    // button checks for paid purchases while it renders.
    page.velmora = { platform: "android" };
    const load = vi.fn();
    render(
      <TranslationProvider>
        <CreditsScreen repository={{ ...steamRepository(), load }} onBack={vi.fn()} />
        <CreditBalanceButton credits={1200} />
      </TranslationProvider>,
    );
    expect(screen.getByRole("heading", { name: "Credits" })).toBeInTheDocument();
    // The pattern ignores case and matches both labels of the balance button, "Credits page" and
    // "Open credits page".
    expect(screen.queryByRole("button", { name: /credits page/i })).not.toBeInTheDocument();
    expect(screen.getByText("1,200 credits")).toBeInTheDocument();
    // The placeholder must appear without asking the server for an account.
    expect(load).not.toHaveBeenCalled();
  });
});
