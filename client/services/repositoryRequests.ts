import type { FetchLike } from "../../shared/http/requestJson.js";
import { createApiClient, type ApiClient, type ResponseTransform } from "./apiClient.js";
import type { AuthSession } from "./authRepository.js";
import { resolveImageUrlsDeep } from "./imageAddresses.js";
import { defaultApiBaseUrl } from "./runtimeEnvironment.js";

/** What every repository of a server area is built from. */
export interface RepositoryOptions {
  fetch?: FetchLike;
  /** Default: the API address read when the user interface loaded. */
  baseUrl?: string;
  environment?: string;
  session?: AuthSession | null;
}

export type RequestMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface RepositoryRequests {
  readonly client: ApiClient;
  /** The whole transformed answer. */
  envelope<T = unknown>(method: RequestMethod, path: string, body?: unknown): Promise<T>;
  /** The answer's `data`. */
  data<T = unknown>(method: RequestMethod, path: string, body?: unknown): Promise<T>;
}

/** The `data` of an answer envelope; an answer without one (a 204, say) has none. */
export function readEnvelopeData<T = unknown>(envelope: unknown): T {
  return (
    envelope !== null && typeof envelope === "object"
      ? (envelope as { data?: unknown }).data
      : undefined
  ) as T;
}

/** A JSON body with its content type, or no body at all. */
export function jsonRequest(method: RequestMethod, body?: unknown): RequestInit {
  if (body === undefined) return { method };
  return {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  };
}

export function createRepositoryRequests(
  { fetch, baseUrl = defaultApiBaseUrl, environment, session }: RepositoryOptions,
  // Called with the answer alone, so image addresses follow the host bridge of the moment.
  transform: ResponseTransform = (value) => resolveImageUrlsDeep(value),
): RepositoryRequests {
  const client = createApiClient({ fetch, baseUrl, environment, session, transform });
  const envelope = <T>(method: RequestMethod, path: string, body?: unknown) =>
    client.request<T>(path, jsonRequest(method, body));
  return {
    client,
    envelope,
    data: async <T>(method: RequestMethod, path: string, body?: unknown) =>
      readEnvelopeData<T>(await envelope(method, path, body)),
  };
}
