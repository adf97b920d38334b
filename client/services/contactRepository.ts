/*
 * Posts the contact form as JSON and answers the data field of the reply, or raises a RequestError
 * that carries a message but no status.
 */
import { readResponseJson, RequestError, type FetchLike } from "../../shared/http/requestJson.js";
import { readRecord } from "./recordValues.js";
import { defaultApiBaseUrl } from "./runtimeEnvironment.js";

export interface ContactForm {
  name: string;
  email: string;
  subject: string;
  message: string;
}

export interface ContactRepository {
  submit(form: ContactForm): Promise<unknown>;
}

export interface ContactRepositoryOptions {
  fetch?: FetchLike;
  baseUrl?: string;
}

/** The contact form needs no account: no token, no deadline and no rewriting of the answer. */
export function createContactRepository({
  fetch = (input, init) => globalThis.fetch(input, init),
  baseUrl = defaultApiBaseUrl,
}: ContactRepositoryOptions = {}): ContactRepository {
  return {
    async submit(form) {
      const response = await fetch(`${baseUrl}/contact`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(form),
      });
      // Read before the status is checked, because a failed answer has its error text in the body
      // as well.
      const body = readRecord(await readResponseJson(response));
      if (response.status >= 200 && response.status <= 299) return body.data;
      // An error that is missing, empty or not a string falls through to the status text, such as
      // "Request failed with status 502".
      const error = typeof body.error === "string" ? body.error : "";
      throw new RequestError(error || `Request failed with status ${response.status}`);
    },
  };
}
