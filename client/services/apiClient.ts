/*
 * Builds a client that sends JSON requests with a bearer token and passes each answer through one
 * transform. Every request first goes through `authenticate`, which reuses the client's session
 * or, outside production, opens a development session and stores it on the client for later
 * requests.
 */
import {
  defaultRequestTimeoutMs,
  requestJson,
  RequestError,
  type FetchLike,
} from "../../shared/http/requestJson.js";
import type { AuthSession } from "./authRepository.js";

export type ResponseTransform = (value: unknown) => unknown;

export interface ApiClientOptions {
  fetch?: FetchLike;
  baseUrl?: string;
  /** Anything but "production" lets a client without a token open a development session. */
  environment?: string;
  session?: AuthSession | null;
  transform?: ResponseTransform;
  timeoutMs?: number;
}

export interface ApiClient {
  /** The session whose token is sent; a development session replaces it once obtained. */
  session: AuthSession | null;
  readonly baseUrl: string;
  readonly environment: string;
  authenticate(): Promise<AuthSession>;
  request<T = unknown>(path: string, init?: RequestInit): Promise<T>;
}

export function identityTransform<T>(value: T): T {
  return value;
}

/**
 * An empty string counts as no token, so `{ token: "" }` is handled like null.
 */
function hasToken(session: AuthSession | null | undefined): session is AuthSession {
  return typeof session?.token === "string" && session.token !== "";
}

export function createApiClient({
  fetch,
  baseUrl = "",
  environment = "production",
  session = null,
  transform = identityTransform,
  timeoutMs = defaultRequestTimeoutMs,
}: ApiClientOptions = {}): ApiClient {
  const client: ApiClient = {
    session,
    baseUrl,
    environment,
    async authenticate() {
      // The session is read from the client object on each call, so one assigned from outside
      // takes effect with the next request.
      if (hasToken(client.session)) return client.session;
      if (environment === "production") throw new RequestError("Authentication required");
      const answer = transform(
        await requestJson(`${baseUrl}/development/session`, {
          fetch,
          options: { method: "POST" },
          timeoutMs,
        }),
      ) as AuthSession | null;
      // The check comes before the assignment, so an answer without a token never replaces the
      // current session.
      if (!hasToken(answer)) throw new RequestError("Development session did not return a token");
      client.session = answer;
      return answer;
    },
    async request<T>(path: string, init: RequestInit = {}): Promise<T> {
      const { token } = await client.authenticate();
      const headers = new Headers(init.headers);
      // `set` replaces an Authorization header given by the caller, whatever its letter case,
      // while the other headers stay.
      headers.set("Authorization", `Bearer ${token}`);
      const answer = await requestJson(`${baseUrl}${path}`, {
        fetch,
        options: { ...init, headers },
        timeoutMs,
      });
      return transform(answer) as T;
    },
  };
  return client;
}
