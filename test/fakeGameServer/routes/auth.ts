/*
 * Handles sign-in, registration, policy acceptance, recovery and session calls against the store.
 * Signing in, registering and refreshing all end in `store.openSession`, whose result is sent as
 * it is, without the {data} wrapper other routes use. Refresh tokens are looked up in
 * `store.refreshTokens`, which leads to a player id and from there to the player. Form errors are
 * gathered per field and sent together, before the store is changed.
 */
import { currentUserPolicyVersion } from "../../../client/services/authRepository.js";
import { failure, readBody, readText, type FakeRoute, type RouteAnswer } from "../router.js";
import { describePlayer } from "../store.js";

const invalidCredentials = "Invalid email or password.";
const sessionExpired = "Session expired. Please sign in again.";

function fieldFailure(fieldErrors: Record<string, string>): RouteAnswer {
  return failure(400, "Check the highlighted fields.", { fieldErrors });
}

export const authRoutes: readonly FakeRoute[] = [
  {
    method: "POST",
    path: "/auth/login",
    handle: ({ request, store }) => {
      const body = readBody(request.body);
      const email = readText(body.email);
      const password = readText(body.password);
      const fieldErrors: Record<string, string> = {};
      if (!email.trim()) fieldErrors.email = "Enter your email address.";
      if (!password) fieldErrors.password = "Enter your password.";
      // Both fields are checked before answering, so an empty form gets two messages at once.
      if (Object.keys(fieldErrors).length) return fieldFailure(fieldErrors);
      const player = store.findPlayerByEmail(email);
      // An unknown address and a wrong password share one answer, so the caller cannot tell which
      // was at fault.
      if (!player || player.password !== password) return failure(401, invalidCredentials);
      return { json: store.openSession(player) };
    },
  },
  {
    method: "POST",
    path: "/auth/register",
    handle: ({ request, store }) => {
      const body = readBody(request.body);
      const email = readText(body.email).trim();
      const username = readText(body.username).trim();
      const password = readText(body.password);
      const fieldErrors: Record<string, string> = {};
      // One "@" with unspaced text on both sides is enough, so "a@b" passes. The duplicate lookup
      // runs only for an address that has this form.
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) fieldErrors.email = "Enter a valid email address.";
      else if (store.findPlayerByEmail(email)) {
        fieldErrors.email = "That email address is already registered.";
      }
      if (!username) fieldErrors.username = "Choose a user name.";
      // The password is not trimmed, unlike the email and user name, so spaces count towards the 8
      // characters.
      if (password.length < 8) fieldErrors.password = "Use at least 8 characters.";
      if (Object.keys(fieldErrors).length) return fieldFailure(fieldErrors);
      // Checked after the fields, so a form with both problems gets its field errors first. A
      // missing version is refused like an outdated one.
      if (body.userPolicyVersion !== currentUserPolicyVersion) {
        return failure(400, "Accept the current user policy to register.");
      }
      const player = store.createPlayer({
        email,
        username,
        password,
        displayName: username,
        userPolicyVersion: currentUserPolicyVersion,
        uatAccess: false,
        credits: 0,
      });
      return { status: 201, json: store.openSession(player) };
    },
  },
  {
    method: "POST",
    path: "/auth/user-policy",
    handle: ({ request, store, bearerToken }) => {
      const player = store.playerForToken(bearerToken);
      if (!player) return failure(401, "Authentication required");
      // A version that is absent or not text reads as "" and is refused; other text is stored as
      // sent.
      const version = readText(readBody(request.body).userPolicyVersion);
      if (!version) return failure(400, "userPolicyVersion is required");
      player.userPolicyVersion = version;
      return { json: { userPolicyVersion: version } };
    },
  },
  {
    method: "POST",
    path: "/auth/recover",
    handle: ({ request }) => {
      if (!readText(readBody(request.body).email).trim()) {
        return fieldFailure({ email: "Enter your email address." });
      }
      // The same answer whether or not the account exists, as a real server must give.
      return {
        json: { message: "If that address has an account, a recovery email is on its way." },
      };
    },
  },
  {
    method: "POST",
    path: "/auth/session/refresh",
    handle: ({ request, store }) => {
      const refreshToken = readText(readBody(request.body).refreshToken);
      // Either lookup can come up empty, for an unknown token or for a player no longer stored,
      // and both end in the same 401.
      const playerId = refreshToken ? store.refreshTokens.get(refreshToken) : undefined;
      const player = playerId === undefined ? undefined : store.players.get(playerId);
      if (!player) return failure(401, sessionExpired);
      // Removed before the new session opens, so a refresh token works once: posting it again gets
      // a 401.
      store.refreshTokens.delete(refreshToken);
      return { json: store.openSession(player) };
    },
  },
  {
    method: "POST",
    path: "/auth/session",
    handle: ({ store, bearerToken }) => {
      const player = store.playerForToken(bearerToken);
      if (!player) return failure(401, sessionExpired);
      // No session is opened here; the caller's own token is echoed beside the player's
      // description.
      return { json: { token: bearerToken, ...describePlayer(player) } };
    },
  },
  {
    method: "DELETE",
    path: "/auth/session",
    // Signing out goes by the refresh token in the body. An unknown or missing token is no error
    // and answers `revoked: false`.
    handle: ({ request, store }) => {
      const refreshToken = readText(readBody(request.body).refreshToken);
      const playerId = refreshToken ? store.refreshTokens.get(refreshToken) : undefined;
      if (playerId !== undefined) store.refreshTokens.delete(refreshToken);
      return { json: { revoked: playerId !== undefined } };
    },
  },
];
