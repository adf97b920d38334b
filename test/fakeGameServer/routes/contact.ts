/*
 * Accepts a contact form post without looking up a player: the email and the message are checked
 * in turn, and a passing body is appended whole to the store.
 */
import { data, failure, readBody, readText, type FakeRoute } from "../router.js";

/** Contact messages as received; the form needs no account. */
export const contactRoutes: readonly FakeRoute[] = [
  {
    method: "POST",
    path: "/contact",
    handle: ({ store, request }) => {
      const body = readBody(request.body);
      if (!/^[^@\s]+@[^@\s]+$/.test(readText(body.email).trim())) {
        return failure(400, "Enter a valid email address.");
      }
      if (!readText(body.message).trim()) return failure(400, "Write a message.");
      store.contactMessages.push(body);
      return data({ received: true }, 201);
    },
  },
];
