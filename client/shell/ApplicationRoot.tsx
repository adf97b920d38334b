/*
 * Renders the whole shell from one useApplicationRoot call: its bindings decide the background and
 * glass layers, supply the Twitch service to the tree (null while there are no repositories) and
 * drive AppShell inside the page layer.
 */
import { useRef } from "react";
import { GameLayers } from "../foundation/GameLayers.js";
import { shouldShowCustomBackground, shouldShowGameGlass } from "../foundation/gameLayers.js";
import { AppShell } from "./AppShell.js";
import { usePageFocus } from "./pageFocus.js";
import { TwitchServiceContext } from "./TwitchServiceContext.js";
import { useApplicationRoot, type ApplicationRootProps } from "./useApplicationRoot.js";

export type { ApplicationRootProps };

export function ApplicationRoot(props: ApplicationRootProps) {
  const bindings = useApplicationRoot(props);
  // Shared by usePageFocus and GameLayers, so focus is handled on the element that GameLayers
  // attaches to this ref.
  const pageLayer = useRef<HTMLDivElement>(null);
  usePageFocus(pageLayer);
  const { destination, screen, sharedReplayLink } = bindings;
  const backgroundVisible = shouldShowCustomBackground({ destination, screen, sharedReplayLink });
  return (
    <TwitchServiceContext.Provider value={bindings.repositories?.twitch ?? null}>
      <GameLayers
        backgroundVisible={backgroundVisible}
        glassVisible={shouldShowGameGlass({ backgroundVisible, screen })}
        profile={bindings.profile}
        publisherActive={screen === "studio"}
        pageRef={pageLayer}
      >
        <AppShell bindings={bindings} />
      </GameLayers>
    </TwitchServiceContext.Provider>
  );
}
