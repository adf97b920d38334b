// The layer stack around every screen, and the portal through which a screen draws into a layer.
import { useLayoutEffect, useReducer, type ReactNode, type Ref } from "react";
import { createPortal } from "react-dom";
import {
  gameLayerDefinitions,
  gameLayerElementId,
  readGameLayerFlags,
  resolveGameBackgroundImage,
  type GameLayerDefinition,
} from "./gameLayers.js";
import type { ProfilePlayerFields } from "./playerProfile.js";
import "./gameLayers.css";

export interface GameLayersProps {
  backgroundVisible?: boolean;
  glassVisible?: boolean;
  profile?: ProfilePlayerFields | null;
  publisherActive?: boolean;
  /** The element of the page layer, which holds the screen. */
  pageRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

function cssImage(address: string): string {
  return `url(${JSON.stringify(address)})`;
}

export function GameLayers({
  backgroundVisible = false,
  glassVisible = false,
  profile = null,
  publisherActive = false,
  pageRef,
  children,
}: GameLayersProps) {
  const flags = readGameLayerFlags({ backgroundVisible, glassVisible, profile, publisherActive });
  const image = resolveGameBackgroundImage(profile);

  const renderLayer = (definition: GameLayerDefinition) => {
    const className = `game-layer game-layer--${definition.name}`;
    const key = definition.name;
    const common = {
      className,
      id: definition.elementId ?? undefined,
      "data-layer": definition.name,
      "aria-hidden": definition.decorative ? true : undefined,
    };
    if (definition.name === "game-bg") {
      return (
        <div
          key={key}
          {...common}
          data-image={image ? "true" : "false"}
          style={image ? { backgroundImage: cssImage(image) } : undefined}
        />
      );
    }
    // Without a wallpaper there is nothing for the stars to drift over.
    if (definition.name === "game-stars") return <div key={key} {...common} hidden={!image} />;
    if (definition.name === "game-page")
      return (
        <div key={key} {...common} ref={pageRef}>
          {children}
        </div>
      );
    return <div key={key} {...common} />;
  };

  return (
    <div
      className="game-layers"
      data-background={flags.background}
      data-glass={flags.glass}
      data-tutorial={flags.tutorial}
      data-publisher-active={flags.publisherActive}
    >
      {gameLayerDefinitions.map(renderLayer)}
    </div>
  );
}

/** The page element of a layer, when the page has one. */
export function findGameLayerElement(portalKey: string): HTMLElement | null {
  if (typeof document === "undefined") return null;
  return document.getElementById(gameLayerElementId(portalKey));
}

export interface GameLayerPortalProps {
  layer: string;
  children?: ReactNode;
}

/** Draws its children into the named layer's element, or in place while there is none. */
export function GameLayerPortal({ layer, children }: GameLayerPortalProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Looked up while drawing, so children that already sit in the layer stay mounted there.
  const target = findGameLayerElement(layer);

  useLayoutEffect(() => {
    // The layer stack may have been drawn in the same pass as this portal.
    if (!target && findGameLayerElement(layer)) redraw();
  }, [layer, target]);

  return target ? createPortal(children, target) : <>{children}</>;
}
