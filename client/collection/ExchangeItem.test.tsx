/*
 * Renders exchange items and summaries into a test DOM and checks what a player would see:
 * quantity, kind, art and panel labels. Single items go through one helper that supplies the
 * translation provider, while the summary test renders two panels side by side to compare them.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { ExchangeItem } from "./ExchangeItem.js";
import { ExchangeSummary } from "./ExchangeSummary.js";

/**
 * The parameter is unknown because the component accepts unchecked server data, so the cases can
 * pass incomplete records.
 */
const renderItem = (item: unknown) =>
  render(
    <TranslationProvider>
      <ExchangeItem item={item} />
    </TranslationProvider>,
  ).container;

describe("ExchangeItem", () => {
  // The last two rows carry no count and still expect "×1", which pins the default quantity. The
  // relic row has a kind outside the known categories and expects the fallback label "Item".
  it.each([
    ["a card as card art", { type: "cards", name: "Oni Warlord", count: 2 }, "Cards", "×2"],
    [
      "a pack as its picture",
      { rewardArea: "packs", name: "Oni Pack", image: "/packs/oni.png" },
      "Packs",
      "×1",
    ],
    ["an unknown kind without a picture", { type: "relic", name: "Odd" }, "Item", "×1"],
  ])("shows %s with its quantity and kind", (_, item, kind, quantity) => {
    const container = renderItem(item);
    expect(container.textContent).toContain(kind);
    expect(container.textContent).toContain(quantity);
    const record = item as { type?: string; image?: string };
    expect(container.querySelector(".card-artwork") !== null).toBe(record.type === "cards");
    // With no matching img, the optional chain gives undefined, which is also what the relic row's
    // missing image gives. One assertion therefore covers both the picture and its absence.
    expect(container.querySelector("img.exchange-item-picture")?.getAttribute("src")).toBe(
      record.type === "cards" ? undefined : record.image,
    );
    // The diamond placeholder belongs to the relic row alone: the pack has a picture, and a card
    // gets card art even without an image.
    expect(container.textContent?.includes("\u25c7")).toBe(
      !record.image && record.type !== "cards",
    );
  });

  it("shows a server name as text, never as markup", () => {
    const container = renderItem({ type: "packs", name: "<b>Bold</b>" });
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toContain("<b>Bold</b>");
  });
});

describe("ExchangeSummary", () => {
  it("labels its panel and draws the requested side at full size", () => {
    render(
      <TranslationProvider>
        <ExchangeSummary
          label="You receive"
          items={[{ type: "packs", name: "Oni Pack" }]}
          requested
        />
        <ExchangeSummary label="You give" items={[{ type: "packs", name: "Angel Pack" }]} />
      </TranslationProvider>,
    );
    const received = screen.getByRole("region", { name: "You receive" });
    const given = screen.getByRole("region", { name: "You give" });
    expect(within(received).getByText("Oni Pack")).toBeTruthy();
    // The requested panel must not use the compact class, and the given panel must, so swapping
    // the two sizes fails here.
    expect(received.querySelector(".exchange-item-compact")).toBeNull();
    expect(given.querySelector(".exchange-item-compact")).not.toBeNull();
  });
});
