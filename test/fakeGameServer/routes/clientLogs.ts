/*
 * Keeps each uploaded list of logs in the store and answers from two fixture settings, one for the
 * ids and one for the uploaded count. A setting of null leaves its field out of the answer.
 */
import { data, failure, readBody, type FakeRoute } from "../router.js";

function readFileId(file: unknown): string | undefined {
  const id = readBody(file).id;
  return typeof id === "string" ? id : undefined;
}

// Uploaded log files; the answer names the accepted files as the fixtures say.
export const clientLogRoutes: readonly FakeRoute[] = [
  {
    method: "POST",
    path: "/client-logs",
    handle: ({ store, request }) => {
      const logs = readBody(request.body).logs;
      if (!Array.isArray(logs)) return failure(400, "logs must be a list");
      const state = store.clientLogs;
      state.uploads.push(logs);
      const answer: Record<string, unknown> = {};
      // Entries without a text id are dropped, so of three logs with one lacking an id, `ids`
      // names two while "count" still reports 3.
      if (state.ids === "all") {
        answer.ids = logs.map(readFileId).filter((id) => id !== undefined);
      } else if (state.ids !== null) answer.ids = [...state.ids];
      if (state.uploaded === "count") answer.uploaded = logs.length;
      else if (state.uploaded !== null) answer.uploaded = state.uploaded;
      return data(answer);
    },
  },
];
