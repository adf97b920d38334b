import type { ComponentType } from "react";
import { createPlaceholderDestination } from "./PlaceholderScreen.js";
import type { LanOnlyPvpScreenProps } from "./shellScreenProps.js";

const PvpPlaceholder = createPlaceholderDestination("PvP");

/** The PvP screen in its LAN-only mode; the PvP screen is given once it exists. */
export function LanOnlyPvpScreen({
  PvpScreen = PvpPlaceholder,
  ...properties
}: LanOnlyPvpScreenProps & { PvpScreen?: ComponentType<Record<string, unknown>> }) {
  return <PvpScreen {...properties} lanOnly />;
}
