/*
 * Signs the caller in as one fixed developer player, looked up by email and created when the
 * lookup finds none.
 */
import type { FakeRoute } from "../router.js";

export const developerPlayerEmail = "developer@example.test";

export const developmentRoutes: readonly FakeRoute[] = [
  {
    method: "POST",
    path: "/development/session",
    handle: ({ store }) => {
      const player =
        store.findPlayerByEmail(developerPlayerEmail) ??
        store.createPlayer({
          email: developerPlayerEmail,
          username: "developer",
          password: "",
          displayName: "Developer",
          userPolicyVersion: "2026-10-03",
          uatAccess: true,
          credits: 0,
        });
      const session = store.openSession(player);
      // The session is opened either way; its token is left out of the answer unless the store
      // asks for it.
      if (store.developmentSessionIssuesToken) return { json: session };
      const { token: _token, ...withoutToken } = session;
      return { json: withoutToken };
    },
  },
];
