import type { AuthSession } from "./authRepository.js";
import { readRecord } from "./recordValues.js";

/** What battle screens know of the signed-in player: the session without its token. */
export type BattlePlayerRecord = Omit<AuthSession, "token"> & {
  avatar: unknown;
  [field: string]: unknown;
};

/**
 * The session less its `token` (handed on separately as the battle token), optionally with the
 * profile player's fields over it, and the profile's avatar, else null.
 */
export function buildPlayerRecord(
  session: AuthSession,
  profile: unknown,
  { withProfileFields }: { withProfileFields: boolean },
): BattlePlayerRecord {
  const { token: _token, ...rest } = session;
  const profilePlayer = readRecord(readRecord(profile).player);
  return {
    ...rest,
    ...(withProfileFields ? profilePlayer : {}),
    avatar: profilePlayer.avatar ?? null,
  };
}
