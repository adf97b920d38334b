/*
 * Sends account requests such as sign-in, refresh and revocation, and turns each failed one into a
 * RequestError whose text can be shown to the player. The operations are thin: each picks a
 * method, path, body and, where needed, a bearer header, and hands them to the shared `send`. The
 * repository holds no session, so callers keep the tokens and pass them in.
 */
import {
  readResponseJson,
  RequestError,
  type FetchLike,
  type FieldErrors,
} from "../../shared/http/requestJson.js";
import { defaultAuthApiBaseUrl } from "./runtimeEnvironment.js";

/** The user policy a session must have accepted before the shell lets it in. */
export const currentUserPolicyVersion = "2026-10-03";

/** The whole body of a sign-in, registration, refresh or resumption answer. */
export interface AuthSession {
  /**
   * Every field is optional because answers are cast to this type without being checked. A caller
   * has to test for a token before using it.
   */
  token?: string;
  refreshToken?: string;
  userPolicyVersion?: string;
  uatAccess?: boolean;
  credits?: number;
  PlayerId?: string;
  _id?: string;
  id?: string;
  displayName?: string;
  username?: string;
  email?: string;
  [field: string]: unknown;
}

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface RegistrationRequest {
  email: string;
  password: string;
  username: string;
  userPolicyVersion: string;
}

export type AccountAnswer = Record<string, unknown>;

export interface AuthRepository {
  login(credentials: LoginCredentials): Promise<AuthSession>;
  register(registration: RegistrationRequest): Promise<AuthSession>;
  /** Answers the fields to merge into the session. */
  acceptUserPolicy(token: string, version: string): Promise<AccountAnswer>;
  recover(email: string): Promise<AccountAnswer>;
  refresh(refreshToken: string): Promise<AuthSession>;
  resume(token: string): Promise<AuthSession>;
  revoke(refreshToken: string): Promise<AccountAnswer>;
}

export interface AuthRepositoryOptions {
  fetch?: FetchLike;
  baseUrl?: string;
}

export const accountRequestFailed = "Unable to complete the account request. Please try again.";

/**
 * Only messages under these names are passed on; any other key in the server's `fieldErrors` is
 * ignored.
 */
const FIELD_NAMES = ["email", "username", "password"] as const;

/**
 * Arrays are excluded explicitly because their `typeof` is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Answers undefined instead of an empty object, so the presence of field errors means at least one
 * usable message. `{ email: " Taken ", username: "  ", password: 7 }` becomes `{ email: " Taken "
 * }`.
 */
function readFieldErrors(body: Record<string, unknown>): FieldErrors | undefined {
  const source = body.fieldErrors;
  if (!isRecord(source)) return undefined;
  const found: FieldErrors = {};
  for (const name of FIELD_NAMES) {
    const message = source[name];
    // Trimming only decides whether the text is blank; the message itself is kept as sent.
    if (typeof message === "string" && message.trim() !== "") found[name] = message;
  }
  return Object.keys(found).length ? found : undefined;
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export function createAuthRepository({
  fetch = (input, init) => globalThis.fetch(input, init),
  baseUrl = defaultAuthApiBaseUrl,
}: AuthRepositoryOptions = {}): AuthRepository {
  // The one path for all operations: it resolves with the answer object on a 2xx status and
  // otherwise throws a RequestError.
  async function send<T>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<T> {
    let response: Response;
    try {
      response = await fetch(`${baseUrl}${path}`, {
        method,
        headers: { "Content-Type": "application/json", "X-Velmora-Client": "desktop", ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      // The platform's own error may name the address; the player sees the fixed text.
      throw new RequestError(accountRequestFailed);
    }
    const parsed = await readResponseJson(response);
    // A body that isn't an object, such as an array or null, counts as an empty answer, so the
    // field reads below can't fail.
    const answer = isRecord(parsed) ? parsed : {};
    if (response.status >= 200 && response.status <= 299) return answer as T;
    // A non-string `error` is treated like a missing one. A 401 with "Account locked." shows that
    // text, while a 503 shows the fixed text whatever it says.
    const serverText = typeof answer.error === "string" ? answer.error : "";
    const message =
      response.status < 500 && serverText.trim() !== "" ? serverText : accountRequestFailed;
    const fieldErrors = response.status === 400 ? readFieldErrors(answer) : undefined;
    throw new RequestError(message, { status: response.status, fieldErrors });
  }

  return {
    login: (credentials) => send("POST", "/auth/login", credentials),
    register: (registration) => send("POST", "/auth/register", registration),
    acceptUserPolicy: (token, version) =>
      send("POST", "/auth/user-policy", { userPolicyVersion: version }, bearer(token)),
    recover: (email) => send("POST", "/auth/recover", { email }),
    refresh: (refreshToken) => send("POST", "/auth/session/refresh", { refreshToken }),
    // The token travels only in the header; the undefined body means that none is sent.
    resume: (token) => send("POST", "/auth/session", undefined, bearer(token)),
    revoke: (refreshToken) => send("DELETE", "/auth/session", { refreshToken }),
  };
}
