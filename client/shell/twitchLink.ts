// Which Twitch authorization addresses the link may open. No component here.
import { buildConfig } from "../services/buildConfig.js";

/** A client setting: the origin of Twitch's authorization page. */
export const twitchAuthorizationOrigin: string = buildConfig.twitchAuthorizationOrigin;

export const twitchAuthorizationPath = "/oauth2/authorize";

export const twitchAuthorizationRefused = "Unable to open Twitch authorization.";

/**
 * True only for an HTTPS address on exactly the configured origin (host and port) with the
 * authorization path: look-alike hosts, user-info before the host and other ports are refused.
 */
export function isTwitchAuthorizationUrl(
  url: unknown,
  origin: string = twitchAuthorizationOrigin,
): boolean {
  if (typeof url !== "string") return false;
  let address: URL;
  let expected: URL;
  try {
    address = new URL(url);
    expected = new URL(origin);
  } catch {
    return false;
  }
  return (
    address.protocol === "https:" &&
    expected.protocol === "https:" &&
    address.username === "" &&
    address.password === "" &&
    address.origin === expected.origin &&
    address.pathname === twitchAuthorizationPath
  );
}
