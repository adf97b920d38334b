/** A shared replay reference carried by a deep link. */
export interface ReplayLink {
  readonly server: ReplayServer;
  readonly shareId: string;
}

export const replayServers = Object.freeze(["development", "production", "uat"] as const);
export type ReplayServer = (typeof replayServers)[number];

export const replayShareIdPattern = /^[A-Za-z0-9_-]{32}$/;

/** The schemes of both client channels; the production scheme is accepted by every channel. */
export const defaultReplayLinkSchemes: readonly string[] = Object.freeze([
  "velmoratcg",
  "velmoratcg-development",
]);

const REPLAY_HOST = "replay";

function isReplayServer(value: string | null): value is ReplayServer {
  return value !== null && (replayServers as readonly string[]).includes(value);
}

/** Reads a replay link such as "velmoratcg://replay/<share id>?server=uat"; anything else gives null. */
export function parseReplayLink(
  value: unknown,
  acceptedSchemes: readonly string[] = defaultReplayLinkSchemes,
): ReplayLink | null {
  let url: URL;
  try {
    url = new URL(String(value ?? ""));
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  if (!acceptedSchemes.some((accepted) => accepted.toLowerCase() === scheme)) return null;
  // Custom schemes keep an opaque host, which the URL parser does not lower-case.
  if (url.hostname.toLowerCase() !== REPLAY_HOST) return null;
  let shareId: string;
  try {
    shareId = decodeURIComponent(url.pathname.replace(/^\/+/, ""));
  } catch {
    return null;
  }
  if (!replayShareIdPattern.test(shareId)) return null;
  const requested = url.searchParams.get("server");
  return { server: isReplayServer(requested) ? requested : "production", shareId };
}

/** The link of the first value that parses, in order (command-line arguments, for instance). */
export function findReplayLink(
  values: readonly unknown[] | unknown,
  acceptedSchemes: readonly string[] = defaultReplayLinkSchemes,
): ReplayLink | null {
  if (!Array.isArray(values)) return null;
  for (const value of values) {
    const link = parseReplayLink(value, acceptedSchemes);
    if (link) return link;
  }
  return null;
}

/**
 * A link record as a host hands it over, checked again where it enters the user interface:
 * a share id of the right form, and "production" for any server it does not know.
 */
export function readReplayLinkRecord(value: unknown): ReplayLink | null {
  if (value === null || typeof value !== "object") return null;
  const { server, shareId } = value as Record<string, unknown>;
  if (typeof shareId !== "string" || !replayShareIdPattern.test(shareId)) return null;
  return {
    server: typeof server === "string" && isReplayServer(server) ? server : "production",
    shareId,
  };
}
