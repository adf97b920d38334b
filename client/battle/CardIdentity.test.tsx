/*
 * Checks the "id / Rarity" text over complete, partial and unusable cards, then its rendering with
 * an extra class.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CardIdentity, readCardIdentityText } from "./CardIdentity.js";

describe("CardIdentity", () => {
  // The rows cover the id order id, cardId, _id. A blank id counts as missing, the number 42 is
  // accepted, and " EPIC " comes out trimmed and recased as "Epic".
  it.each<[unknown, string]>([
    [{ id: "C-1", cardId: "K-1", rarity: "Mythic Rare" }, "C-1 / Mythic"],
    [{ cardId: "K-1", _id: "db-1", rarity: " EPIC " }, "K-1 / Epic"],
    [{ _id: "db-1", rarity: "" }, "db-1 / Unknown rarity"],
    [{ id: 42, rarity: "common" }, "42 / Common"],
    [{ id: "  " }, "Unknown ID / Unknown rarity"],
    [null, "Unknown ID / Unknown rarity"],
  ])("%j reads %j", (value, text) => {
    expect(readCardIdentityText(value)).toBe(text);
  });

  it("draws one line", () => {
    render(<CardIdentity card={{ id: "C-1", rarity: "rare" }} className="detail-identity" />);
    expect(screen.getByText("C-1 / Rare")).toHaveClass("detail-identity");
  });
});
