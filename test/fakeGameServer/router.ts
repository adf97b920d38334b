import type { IncomingHttpHeaders } from "node:http";
import type { FakeGameStore } from "./store.js";

/** One call as the fake server saw it, kept in the order calls arrived. */
export interface RecordedRequest {
  method: string;
  /** The path below the server's origin, e.g. "/api/auth/login". */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, the raw text when it is not JSON, or undefined when there is none. */
  body: unknown;
}

export interface RouteContext {
  request: RecordedRequest;
  /** Named segments of the route's pattern, e.g. `:status`. */
  params: Record<string, string>;
  store: FakeGameStore;
  /** The bearer token of the "Authorization" header, or "" without one. */
  bearerToken: string;
}

export interface RouteAnswer {
  status?: number;
  /** Sent as JSON unless `text` or `bytes` is given. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
  /** The route keeps the call open forever (closing the server drops it). */
  hang?: boolean;
}

export type RouteMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "*";

export interface FakeRoute {
  method: RouteMethod;
  /** Path below "/api", with `:name` segments, e.g. "/faults/status/:status". */
  path: string;
  handle: (context: RouteContext) => RouteAnswer | Promise<RouteAnswer>;
}

/** Answers {data} the way the game server wraps its payloads. */
export function data(payload: unknown, status = 200): RouteAnswer {
  return { status, json: { data: payload } };
}

export function failure(status: number, error: string, extra: Record<string, unknown> = {}) {
  return { status, json: { error, ...extra } } satisfies RouteAnswer;
}

export function matchRoute(
  routes: readonly FakeRoute[],
  method: string,
  apiPath: string,
): { route: FakeRoute; params: Record<string, string> } | undefined {
  const segments = apiPath.split("/");
  for (const route of routes) {
    if (route.method !== "*" && route.method !== method) continue;
    const pattern = route.path.split("/");
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matched = pattern.every((part, index) => {
      const segment = segments[index] ?? "";
      if (part.startsWith(":")) {
        params[part.slice(1)] = decodeURIComponent(segment);
        return segment !== "";
      }
      return part === segment;
    });
    if (matched) return { route, params };
  }
  return undefined;
}

export function readBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}
