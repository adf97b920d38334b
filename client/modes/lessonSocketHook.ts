// In development builds the running teaching match publishes its socket on the page, so the
// scripted lesson player (client/modes/testing/) can drive a real match from a browser test.
import { readRuntimeEnvironment } from "../services/runtimeEnvironment.js";

export const LESSON_SOCKET_HOOK = "velmoraLessonSocket";

/** A Vite development build, or a host on its development channel. */
export function isLessonHookEnabled(): boolean {
  const env = (import.meta.env ?? {}) as { DEV?: unknown };
  return env.DEV === true || readRuntimeEnvironment().id === "development";
}

export function publishLessonSocket(socket: unknown): void {
  if (!isLessonHookEnabled()) return;
  (globalThis as Record<string, unknown>)[LESSON_SOCKET_HOOK] = socket;
}

export function readPublishedLessonSocket(): unknown {
  return (globalThis as Record<string, unknown>)[LESSON_SOCKET_HOOK];
}
