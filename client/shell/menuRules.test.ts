/*
 * Checks the menu rules with plain fact objects, without drawing a menu. The primary menu's gates
 * run through a table of facts, each result reduced by summarise to one word per destination,
 * while a separate case pins the order, label keys and tooltip texts that those words leave out.
 * The secondary menu, the onboarding hints and the avatar reader are then tried on their
 * fallbacks. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  readOnboardingStepHint,
  readPrimaryMenuEntries,
  readProfileAvatarImage,
  readSecondaryMenuEntries,
  type MenuGateFacts,
} from "./menuRules.js";

/**
 * An asterisk marks a disabled entry that carries a tooltip. "hidden" is decided first, so a
 * destination that is not drawn shows nothing about its disabled flag or tooltip.
 */
function summarise(facts: MenuGateFacts) {
  return Object.fromEntries(
    readPrimaryMenuEntries(facts).map((entry) => [
      entry.name,
      !entry.drawn ? "hidden" : entry.disabled ? `disabled${entry.tooltip ? "*" : ""}` : "open",
    ]),
  );
}

describe("the main menu's gates", () => {
  const done = { campaignTutorialComplete: true, allTutorialsComplete: true };
  // Rows that give shopUnlocked and rankedUnlocked take the onboarding branch; rows that omit them
  // take the tutorial branch. Leaving a flag out is not the same as false: with unfinished
  // tutorials PvP is "disabled*" when rankedUnlocked is false, but "hidden" when it is absent.
  it.each([
    [
      "onboarding record, no deck, shop and ranked locked",
      {
        hasDeck: false,
        campaignTutorialComplete: false,
        allTutorialsComplete: false,
        shopUnlocked: false,
        rankedUnlocked: false,
      },
      {
        Collection: "open",
        Shop: "disabled*",
        Campaign: "disabled",
        PvP: "disabled*",
        Exchange: "open",
      },
    ],
    [
      "onboarding record, no deck, shop unlocked",
      {
        hasDeck: false,
        campaignTutorialComplete: true,
        allTutorialsComplete: false,
        shopUnlocked: true,
        rankedUnlocked: false,
      },
      {
        Collection: "open",
        Shop: "open",
        Campaign: "disabled",
        PvP: "disabled*",
        Exchange: "open",
      },
    ],
    [
      "onboarding record, a deck, ranked unlocked",
      { hasDeck: true, ...done, shopUnlocked: true, rankedUnlocked: true },
      { Collection: "open", Shop: "open", Campaign: "open", PvP: "open", Exchange: "open" },
    ],
    [
      "no record, unfinished tutorials, a deck",
      { hasDeck: true, campaignTutorialComplete: false, allTutorialsComplete: false },
      {
        Collection: "open",
        Shop: "disabled",
        Campaign: "open",
        PvP: "hidden",
        Exchange: "disabled",
      },
    ],
    [
      "no record, campaign done, other chapters open",
      { hasDeck: true, campaignTutorialComplete: true, allTutorialsComplete: false },
      { Collection: "open", Shop: "open", Campaign: "open", PvP: "hidden", Exchange: "disabled" },
    ],
    [
      "no record, no deck, everything done",
      { hasDeck: false, ...done },
      {
        Collection: "open",
        Shop: "disabled",
        Campaign: "disabled",
        PvP: "disabled",
        Exchange: "disabled",
      },
    ],
    [
      "no record, a deck, everything done",
      { hasDeck: true, ...done },
      { Collection: "open", Shop: "open", Campaign: "open", PvP: "open", Exchange: "open" },
    ],
  ] satisfies [string, MenuGateFacts, Record<string, string>][])("%s", (_name, facts, expected) => {
    // Objects compare equal whatever the order of their keys, so this does not check the menu
    // order; the array comparison in the next test does.
    expect(summarise(facts)).toEqual(expected);
  });

  it("names the onboarding tooltips and the label keys", () => {
    const entries = readPrimaryMenuEntries({
      hasDeck: true,
      campaignTutorialComplete: false,
      allTutorialsComplete: false,
      shopUnlocked: false,
      rankedUnlocked: false,
    });
    expect(entries.map((entry) => [entry.labelKey, entry.tooltip])).toEqual([
      ["menu.collection", ""],
      ["menu.shop", "Claim your welcome quest to access the shop."],
      ["menu.campaign", ""],
      ["menu.pvp", "Complete three matches with your own deck to access Ranked."],
      ["menu.exchange", ""],
    ]);
  });

  it("leaves out the vault without paid purchases and opens stories only on the test server", () => {
    const elsewhere = readSecondaryMenuEntries({ isUat: false, paidPurchasesAllowed: false });
    expect(elsewhere.map((entry) => entry.key)).toEqual([
      "menu.replays",
      "menu.quest",
      "submenu.friends",
      "menu.stories",
    ]);
    // Off the test server the Story entry stays in the list, disabled and with a reason, whereas
    // the vault is dropped altogether.
    expect(elsewhere.at(-1)).toMatchObject({
      disabled: true,
      tooltipKey: "menu.availableOnRelease",
    });
    const onTest = readSecondaryMenuEntries({ isUat: true, paidPurchasesAllowed: true });
    expect(onTest.map((entry) => entry.target)).toEqual([
      "Replays",
      "Credits",
      "Quests",
      "Friends",
      "Story",
    ]);
    expect(onTest.every((entry) => !entry.disabled)).toBe(true);
  });

  // "menu" borrows the starter hint, and "battle" has none of its own, so it gets the default.
  // "constructor" is a name that plain objects inherit: a bare lookup would find a function there
  // instead of falling back to the default hint.
  it.each([
    [
      "menu",
      "Select Continue tutorial to open Collection. Choose a starter deck, then select Accept deck.",
    ],
    ["quest", "Select Continue tutorial to open Quests and claim your welcome quest reward."],
    ["battle", "Select Continue tutorial to resume your current lesson."],
    ["constructor", "Select Continue tutorial to resume your current lesson."],
  ])("hints the step %s", (step, hint) => {
    expect(readOnboardingStepHint(step)).toBe(hint);
  });

  it("reads the avatar's image, else its first images entry", () => {
    expect(readProfileAvatarImage({ avatar: { image: "a.png", images: ["b.png"] } })).toBe("a.png");
    // An empty image string counts as no image, so the first images entry is used.
    expect(readProfileAvatarImage({ avatar: { image: "", images: ["b.png"] } })).toBe("b.png");
    expect(readProfileAvatarImage({ avatar: null })).toBe("");
  });
});
