// Which Steam Wallet approval addresses the client may open. The address comes from the game
// server's answer, so only Steam's own checkout pages are handed to the browser.
import { buildConfig } from "./buildConfig.js";

export const steamAuthorizationOrigins: readonly string[] = buildConfig.steamAuthorizationOrigins;

function readOrigin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}

/** Whether the address is an https page on one of the given origins, without user details. */
export function isSteamAuthorizationUrl(
  url: unknown,
  origins: readonly string[] = steamAuthorizationOrigins,
): boolean {
  if (typeof url !== "string") return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:" || parsed.username !== "" || parsed.password !== "") {
    return false;
  }
  return origins.some((origin) => {
    const allowed = readOrigin(origin);
    return allowed !== "" && allowed.startsWith("https:") && allowed === parsed.origin;
  });
}
