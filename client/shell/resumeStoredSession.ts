// The silent resume of the stored session when the sign-in screen opens.
import type { AuthRepository, AuthSession } from "../services/authRepository.js";
import type { SessionStore } from "../services/sessionStore.js";

// One running resume per store: a second caller shares its answer.
const runningResumes = new WeakMap<SessionStore, Promise<AuthSession | null>>();

function readStatus(error: unknown): unknown {
  return error !== null && typeof error === "object"
    ? (error as { status?: unknown }).status
    : undefined;
}

async function resume(
  authRepository: AuthRepository,
  sessionStore: SessionStore,
): Promise<AuthSession | null> {
  const stored = await sessionStore.loadSession();
  if (!stored) return null;
  try {
    const refreshToken = stored.refreshToken;
    const session =
      typeof refreshToken === "string" && refreshToken !== ""
        ? await authRepository.refresh(refreshToken)
        : await authRepository.resume(typeof stored.token === "string" ? stored.token : "");
    await sessionStore.saveSession(session);
    return session;
  } catch (error) {
    // Only a refused session is forgotten; a network failure keeps it for the next start.
    const status = readStatus(error);
    if (status === 401 || status === 403) await sessionStore.clearSession();
    return null;
  }
}

/** A fresh session from the stored one, or nothing. */
export function resumeStoredSession({
  authRepository,
  sessionStore,
}: {
  authRepository: AuthRepository;
  sessionStore: SessionStore;
}): Promise<AuthSession | null> {
  const running = runningResumes.get(sessionStore);
  if (running) return running;
  const started = resume(authRepository, sessionStore)
    .catch(() => null)
    .finally(() => runningResumes.delete(sessionStore));
  runningResumes.set(sessionStore, started);
  return started;
}
