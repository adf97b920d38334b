/*
 * Renders the PvP screen with lanOnly set; the flag follows the spread properties, so a caller
 * cannot switch it off, and PvpScreen can be replaced.
 */
import type { ComponentType } from "react";
import { LazyPvpScreen } from "./lazyPvpScreen.js";
import type { LanOnlyPvpScreenProps } from "./shellScreenProps.js";

const PvpLobbyScreen = LazyPvpScreen as unknown as ComponentType<Record<string, unknown>>;

/** The PvP screen in its LAN-only mode. */
export function LanOnlyPvpScreen({
  PvpScreen = PvpLobbyScreen,
  ...properties
}: LanOnlyPvpScreenProps & { PvpScreen?: ComponentType<Record<string, unknown>> }) {
  return <PvpScreen {...properties} lanOnly />;
}
