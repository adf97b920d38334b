/*
 * Produces awkward answers on demand: a chosen status with a JSON, HTML or empty body, an empty
 * 204, plain text in place of JSON, or a hang marker for the router.
 */
import { readText, type FakeRoute } from "../router.js";

// Answers that real servers give when things go wrong, for any method.
export const faultRoutes: readonly FakeRoute[] = [
  {
    // ?body=json (default, with ?error=...), html or empty.
    method: "*",
    path: "/faults/status/:status",
    handle: ({ params, request }) => {
      const status = Number(params.status);
      // Both ends of the range are allowed, so 200 and 599 pass; 199, 600 or a word, which turns
      // into NaN, gets a 400 that names the bad value.
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        return { status: 400, json: { error: `Not a status: ${params.status}` } };
      }
      const kind = readText(request.query.body) || "json";
      if (kind === "html") {
        return {
          status,
          text: `<!doctype html><html><body><h1>${status}</h1></body></html>`,
          contentType: "text/html",
        };
      }
      if (kind === "empty") return { status, text: "" };
      const error = request.query.error;
      return { status, json: error === undefined ? {} : { error } };
    },
  },
  { method: "*", path: "/faults/no-content", handle: () => ({ status: 204, text: "" }) },
  {
    method: "*",
    path: "/faults/text",
    handle: () => ({ text: "all good", contentType: "text/plain" }),
  },
  { method: "*", path: "/faults/hang", handle: () => ({ hang: true }) },
];
