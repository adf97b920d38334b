// The PvP lobby and its battle screen come in their own bundle, loaded when PvP first opens.
import { lazyDestination } from "./lazyDestination.js";
import type { DestinationComponent } from "./shellScreenProps.js";

export const LazyPvpScreen: DestinationComponent = lazyDestination(() =>
  import("../modes/pvp/PvpScreen.js").then(
    (module) => module.PvpScreen as unknown as DestinationComponent,
  ),
);
