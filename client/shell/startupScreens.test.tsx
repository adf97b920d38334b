/*
 * Renders the language, title and credits screens one at a time inside TranslationProvider and
 * checks what a player sees and which callback a press reaches. Elements are found by accessible
 * role and name, so the tests also pin the labels that assistive technology reads. Clicks go
 * through userEvent and must be awaited before the vi.fn callback is inspected. The title screen
 * also reads two contexts, which its test fills with fixed values.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { HomeButtonContext } from "../foundation/HomeButtonContext.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { supportedLocales } from "../foundation/locales.js";
import { BuildInfoContext } from "../services/buildInfo.js";
import { GameCreditsScreen } from "./GameCreditsScreen.js";
import { LanguageSelectionScreen } from "./LanguageSelectionScreen.js";
import { TitleScreen } from "./TitleScreen.js";

describe("LanguageSelectionScreen", () => {
  it("offers every language with its flag in table order and confirms on the first press", async () => {
    const onConfirm = vi.fn();
    render(
      <TranslationProvider>
        <LanguageSelectionScreen initialLocale="de-de" onConfirm={onConfirm} />
      </TranslationProvider>,
    );
    const panel = screen.getByRole("region", { name: "Choose your language" });
    expect(
      within(panel).getByText(
        "Select the language you want to use. You can change it later in Settings.",
      ),
    ).toBeInTheDocument();
    const buttons = within(panel).getAllByRole("button");
    // The count follows supportedLocales, so a new locale needs no change here, but English with
    // the US flag has to stay first in that table.
    expect(buttons).toHaveLength(supportedLocales.length);
    expect(buttons[0]).toHaveAccessibleName("English");
    expect(buttons[0].querySelector("img")).toHaveAttribute("src", "./flags/us.svg");
    // The pressed state follows initialLocale and not the position: "de-de" marks German, while
    // the first button stays unpressed.
    expect(screen.getByRole("button", { name: "German" })).toHaveAttribute("aria-pressed", "true");
    expect(buttons[0]).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(screen.getByRole("button", { name: "Japanese" }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith("ja-jp");
  });
});

describe("TitleScreen", () => {
  it("shows the logo, the version line and a start surface with the opening jingle", async () => {
    const onStart = vi.fn();
    render(
      <TranslationProvider>
        <BuildInfoContext.Provider
          value={{ clientVersion: "1.2.3", environment: "production", serverVersion: "" }}
        >
          <HomeButtonContext.Provider value={<button type="button">Home</button>}>
            <TitleScreen onStart={onStart} />
          </HomeButtonContext.Provider>
        </BuildInfoContext.Provider>
      </TranslationProvider>,
    );
    expect(screen.getByRole("img", { name: "VelmoraTCG" })).toHaveAttribute(
      "src",
      "./velmoratcg-logo-transparent.png",
    );
    // An empty serverVersion reads as "Offline". The string has to match the whole text of the
    // line, so the environment must not appear in it.
    expect(screen.getByText("App version: 1.2.3 · Server version: Offline")).toBeInTheDocument();
    // The button arrives through HomeButtonContext, not as a prop, so this shows that the title
    // screen itself places it inside its banner.
    expect(screen.getByRole("banner")).toContainElement(
      screen.getByRole("button", { name: "Home" }),
    );
    const start = screen.getByRole("button", { name: "Click to start" });
    // The start button names its sound in this attribute; the test checks the name and plays
    // nothing.
    expect(start).toHaveAttribute("data-audio-cue", "opening-jingle");
    await userEvent.click(start);
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});

describe("GameCreditsScreen", () => {
  it("lists the makers and goes back to the menu", async () => {
    const onBack = vi.fn();
    render(
      <TranslationProvider>
        <GameCreditsScreen onBack={onBack} appSubmenu={<nav aria-label="Submenu" />} />
      </TranslationProvider>,
    );
    expect(screen.getByRole("heading", { name: "Credits" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "The Ostrevant emblem" })).toHaveAttribute(
      "src",
      "./skyvarn-frog.webp",
    );
    // This depends on the markup: the maker's name has to be the element right after its "Creator"
    // label.
    expect(screen.getByText("Creator").nextElementSibling).toHaveTextContent("Ostrevant");
    expect(screen.getByText("Artist")).toBeInTheDocument();
    expect(screen.getByText("Thank you for helping us test Velmora TCG!")).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Submenu" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Back to menu/ }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
