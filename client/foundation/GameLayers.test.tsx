/*
 * Checks the stack that GameLayers draws and the portal that moves content into one of its layers.
 * The stack tests vary the profile and the visibility props, then read the outcome from data
 * attributes, the inline background image and the hidden state. The portal tests cover a layer
 * that exists beforehand, a key without a layer, and a layer that appears in the same pass as the
 * portal. Layers are looked up by id in the whole document, so a portal can also draw into a stack
 * from a separate render.
 */
import { render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { GameLayerPortal, GameLayers } from "./GameLayers.js";
import type { ProfilePlayerFields } from "./playerProfile.js";

/**
 * Throws when the stack is absent, so a failed render is reported here and callers get an element
 * that is not null.
 */
function readStack(container: HTMLElement) {
  const stack = container.querySelector<HTMLElement>(".game-layers");
  if (!stack) throw new Error("no layer stack");
  return stack;
}

/**
 * Has a wallpaper of its own, so a missing image shows that the guided onboarding suppresses it,
 * not that the profile lacks one.
 */
const guided: ProfilePlayerFields = {
  tutorial: { onboarding: { version: 1, status: "guided", step: "packs" } },
  homeWallpapers: [{ image: "/wallpapers/sea.png" }],
};

describe("GameLayers", () => {
  it("stacks the ten layers in order with the page's children in the page layer", () => {
    const { container } = render(
      <GameLayers>
        <main>Menu</main>
      </GameLayers>,
    );
    const layers = [...readStack(container).children] as HTMLElement[];
    // Direct children in document order, which makes index 7 below the page layer.
    expect(layers.map((layer) => layer.dataset.layer)).toEqual([
      "website-background",
      "publisher-movie",
      "game-background",
      "game-movie",
      "game-bg",
      "game-glass",
      "game-stars",
      "game-page",
      "game-modal",
      "game-settings",
    ]);
    expect(layers[7]).toContainElement(screen.getByRole("main"));
    // Four of the ten layers are marked decorative; on the others the attribute is left out rather
    // than set to false.
    expect(layers.filter((layer) => layer.getAttribute("aria-hidden") === "true")).toHaveLength(4);
  });

  it("draws the wallpaper and shows the stars when the profile has one", () => {
    const { container } = render(
      <GameLayers
        backgroundVisible
        glassVisible
        profile={{ homeWallpapers: [{ image: "/w.png" }] }}
      />,
    );
    const stack = readStack(container);
    // Data attributes hold strings, so the flags are compared with "true" and "false" and not with
    // booleans.
    expect(stack.dataset).toMatchObject({
      background: "on",
      glass: "on",
      tutorial: "false",
      publisherActive: "false",
    });
    // The address is quoted through JSON.stringify before it enters the style, so /w.png becomes
    // url("/w.png").
    expect(container.querySelector("#game-bg-layer")).toHaveStyle({
      backgroundImage: 'url("/w.png")',
    });
    expect(container.querySelector("#game-stars-layer")).toBeVisible();
  });

  it("forces the wallpaper on and the glass off during a guided onboarding, with no image or stars", () => {
    // backgroundVisible keeps its default of false while glassVisible is set, so both flags come
    // out opposite to the props and must stem from the onboarding.
    const { container } = render(<GameLayers glassVisible profile={guided} />);
    expect(readStack(container).dataset).toMatchObject({
      background: "on",
      glass: "off",
      tutorial: "true",
    });
    const wallpaper = container.querySelector<HTMLElement>("#game-bg-layer");
    // With no image the element gets no inline style, which reads back as an empty string.
    expect(wallpaper?.style.backgroundImage).toBe("");
    expect(container.querySelector("#game-stars-layer")).not.toBeVisible();
  });

  it("shows the built-in wallpaper for the preset and hides the stars without any image", () => {
    // The wallpaper list is present but empty, so the choice falls to the preset.
    const { container, rerender } = render(
      <GameLayers profile={{ homeWallpapers: [], homeWallpaperPreset: "velmora" }} />,
    );
    expect(container.querySelector("#game-bg-layer")).toHaveStyle({
      backgroundImage: 'url("./default-wallpaper.png")',
    });
    // Redraws the same stack with a preset that has no picture, so the image of the first draw
    // must be cleared as well.
    rerender(<GameLayers profile={{ homeWallpaperPreset: "aurora" }} />);
    expect(container.querySelector<HTMLElement>("#game-bg-layer")?.style.backgroundImage).toBe("");
    expect(container.querySelector("#game-stars-layer")).not.toBeVisible();
  });

  it("marks the publisher's movie as active", () => {
    const { container } = render(<GameLayers publisherActive />);
    expect(readStack(container).dataset.publisherActive).toBe("true");
  });
});

describe("GameLayerPortal", () => {
  it("draws into the named layer, and in place for a key without a layer", () => {
    const { container } = render(
      <GameLayers>
        <section aria-label="screen">
          <GameLayerPortal layer="modal">
            <p>in the modal layer</p>
          </GameLayerPortal>
          <GameLayerPortal layer="page">
            <p>in place</p>
          </GameLayerPortal>
        </section>
      </GameLayers>,
    );
    expect(container.querySelector("#game-modal-layer")).toContainElement(
      screen.getByText("in the modal layer"),
    );
    // The page key finds no target, so the children are returned where the portal stands and
    // remain inside the section.
    expect(screen.getByRole("region", { name: "screen" })).toContainElement(
      screen.getByText("in place"),
    );
  });

  it("draws in place without a layer stack, then moves into a layer drawn later", () => {
    const { rerender } = render(
      <GameLayerPortal layer="stars">
        <p>stars</p>
      </GameLayerPortal>,
    );
    // The first child of the body is the container made by render; being its direct child shows
    // that the portal adds no wrapper.
    expect(screen.getByText("stars").parentElement).toBe(document.body.firstElementChild);
    rerender(
      <GameLayers profile={{ homeWallpaperPreset: "velmora" }}>
        <GameLayerPortal layer="stars">
          <p>stars</p>
        </GameLayerPortal>
      </GameLayers>,
    );
    // While drawing, the portal looks for the layer before the new stack is in the document and
    // finds none. Its layout effect runs after the commit, finds the element and forces a second
    // draw into it.
    expect(document.getElementById("game-stars-layer")).toContainElement(screen.getByText("stars"));
  });

  it("mounts children once when the layer already exists", () => {
    const mounts = vi.fn();
    function Probe() {
      // The empty dependency list makes this run once per mount, so the mock counts mounts and not
      // redraws.
      useEffect(() => mounts(), []);
      return <p>probe</p>;
    }
    // A separate render that comes first, so the portal already finds the settings layer in its
    // first draw.
    const layers = render(<GameLayers />);
    const tree = (label: string) => (
      <GameLayerPortal layer="settings">
        <Probe />
        <span>{label}</span>
      </GameLayerPortal>
    );
    const portal = render(tree("first"));
    portal.rerender(tree("second"));
    // Drawing in place first and moving afterwards would mount Probe twice; the changed label must
    // not remount it either.
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(document.getElementById("game-settings-layer")).toContainElement(
      screen.getByText("second"),
    );
    layers.unmount();
  });
});
