/*
 * Reports a constant ok status together with the store's current server version and environment.
 */
import type { FakeRoute } from "../router.js";

export const healthRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/health",
    handle: ({ store }) => ({
      json: { status: "ok", version: store.serverVersion, environment: store.environment },
    }),
  },
];
