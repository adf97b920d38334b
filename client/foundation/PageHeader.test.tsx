/*
 * Checks where PageHeader puts its parts by walking the rendered DOM from elements found by role
 * or text. The tests supply the home button through HomeButtonContext, so the context value and
 * showNavigation decide together whether the button appears.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HomeButtonContext } from "./HomeButtonContext.js";
import { PageHeader } from "./PageHeader.js";

const homeButton = <button>Return to main menu</button>;

function header() {
  return screen.getByRole("banner");
}

describe("PageHeader", () => {
  it("leads with the home button beside the first child, then the rest and the submenu", () => {
    render(
      <HomeButtonContext.Provider value={homeButton}>
        <PageHeader className="shop-header" submenu={<nav aria-label="App menu" />}>
          <h1>Shop</h1>
          <span>Credits 40</span>
        </PageHeader>
      </HomeButtonContext.Provider>,
    );
    expect(header()).toHaveClass("page-header", "shop-header");
    const home = screen.getByRole("button", { name: "Return to main menu" });
    const title = screen.getByRole("heading", { name: "Shop" });
    expect(home.parentElement).toBe(title.parentElement);
    expect(home.nextElementSibling).toBe(title);
    // The first child shares the lead wrapper with the button, so the second child has to follow
    // that wrapper and not the heading itself.
    expect(title.parentElement?.nextElementSibling).toBe(screen.getByText("Credits 40"));
    const submenu = screen.getByRole("navigation", { name: "App menu" });
    expect(submenu.parentElement?.previousElementSibling).toContainElement(title);
  });

  // Either condition alone must hide the button: the first row passes a button but turns
  // navigation off, the second leaves navigation on with a null context.
  it.each([
    ["with navigation off", false, homeButton],
    ["with an empty home-button context", true, null],
  ])("shows the first child alone %s", (_name, showNavigation, value) => {
    render(
      <HomeButtonContext.Provider value={value}>
        <PageHeader showNavigation={showNavigation}>
          <h1>Settings</h1>
        </PageHeader>
      </HomeButtonContext.Provider>,
    );
    expect(within(header()).queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Settings" })).toBeInTheDocument();
  });
});
