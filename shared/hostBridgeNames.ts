/** Page-wide name of the host bridge; the user interface reads it first. */
export const HOST_BRIDGE_GLOBAL_NAME = "velmora";

/** Second page-wide name under which every host publishes the same bridge. */
export const HOST_BRIDGE_ALIAS_NAME = "velmoraHostBridge";
