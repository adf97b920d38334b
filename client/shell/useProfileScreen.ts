// The Profile screen's controller: the profile answer, the editor, e-mail validation, and the
// account deletion and tutorial reactivation dialogs. The deletion password lives only in the
// dialog's state and is emptied when it is sent and when the dialog closes.
import { useCallback, useEffect, useRef, useState } from "react";
import { syncSteamAchievements } from "../battle/fieldState.js";
import { createLatestRequestGuard } from "../foundation/requestGuards.js";
import type { PlayerProfile, ProfileRepository } from "../services/profileRepository.js";
import { readEntityId, readRecord } from "../services/recordValues.js";
import { readErrorMessage } from "./shellRules.js";

/**
 * Loads the profile and carries out its changes in three separate lanes: e-mail validation and
 * saving through `run`, account deletion, and tutorial reactivation. Each lane has a busy ref that
 * refuses a second request at once. Every request takes a check from a guard before it waits and
 * applies its answer only if that check still holds. The parent's callbacks are read from a ref
 * when an answer arrives, so they are the newest ones.
 */
export interface ProfileScreenOptions {
  repository: ProfileRepository;
  onProfileUpdated?: (player: unknown) => void;
  /**
   * The result is awaited, so the reactivation counts as running until the parent has finished its
   * own work.
   */
  onTutorialReactivated?: (tutorial: unknown) => unknown;
}

interface DeletionDialog {
  open: boolean;
  busy: boolean;
  error: string;
  password: string;
  /**
   * True once the server has taken the request; the dialog stays open so that this can be shown.
   */
  sent: boolean;
}

interface ReactivationDialog {
  open: boolean;
  busy: boolean;
  error: string;
}

/**
 * One shared object serves as the start and reset value, so it is frozen; updates spread it into a
 * new object instead.
 */
const closedDeletion: DeletionDialog = Object.freeze({
  open: false,
  busy: false,
  error: "",
  password: "",
  sent: false,
});
const closedReactivation: ReactivationDialog = Object.freeze({
  open: false,
  busy: false,
  error: "",
});

export const emptyPasswordMessage = "Enter your current password.";

/**
 * Separate guards keep the lanes apart: saving the profile does not make a running load or an open
 * dialog's request outdated.
 */
function createProfileGuards() {
  return {
    load: createLatestRequestGuard(),
    change: createLatestRequestGuard(),
    dialog: createLatestRequestGuard(),
  };
}

/**
 * Undefined, null and empty text mean nothing is selected and give an empty id without reaching
 * `readEntityId`. Other values, 0 included, are passed on to it.
 */
function readSelectedId(item: unknown): string {
  return item === undefined || item === null || item === "" ? "" : readEntityId(item);
}

export function useProfileScreen({
  repository,
  onProfileUpdated,
  onTutorialReactivated,
}: ProfileScreenOptions) {
  const [profile, setProfile] = useState<PlayerProfile | null>(null);
  const [editing, setEditing] = useState(false);
  const [avatarId, setAvatarId] = useState("");
  const [wallpaperId, setWallpaperId] = useState("");
  const [notice, setNotice] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [deletion, setDeletion] = useState<DeletionDialog>(closedDeletion);
  const deletionBusy = useRef(false);
  const [reactivation, setReactivation] = useState<ReactivationDialog>(closedReactivation);
  const reactivationBusy = useRef(false);
  // Loads, profile changes and dialog requests each keep only their own newest answer; each
  // opening of the screen has its own guards, so a closed one drops every late answer.
  const guardsRef = useRef(createProfileGuards());
  const callbacks = useRef({ onProfileUpdated, onTutorialReactivated });
  callbacks.current = { onProfileUpdated, onTutorialReactivated };

  useEffect(() => {
    const guards = createProfileGuards();
    guardsRef.current = guards;
    const current = guards.load.begin();
    repository.load().then(
      (answer) => {
        if (!current()) return;
        // The editor starts from the loaded player's avatar and wallpaper, so saving without a
        // change sends the current choices back.
        const player = readRecord(answer?.player);
        setProfile(answer);
        setAvatarId(readSelectedId(player.avatar));
        setWallpaperId(readSelectedId(player.profileWallpaper));
        const completion = readRecord(answer?.completion);
        // Not awaited, because the profile need not wait for the achievements. A missing list is
        // sent as an empty one.
        void syncSteamAchievements(completion.unlockedAchievementIds ?? []);
      },
      (failure: unknown) => {
        // `loading` is derived from a missing profile and an empty error, so this message also
        // ends the loading state.
        if (current()) setError(readErrorMessage(failure));
      },
    );
    return () => {
      // All three guards are disposed together, because answers from the old repository must not
      // reach the state of the new one.
      for (const guard of Object.values(guards)) guard.dispose();
    };
  }, [repository]);

  // One profile request at a time; its answer counts only while the screen is open.
  const run = useCallback(
    async <T>(request: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> => {
      // A second request is refused, not queued. Refused, failed and outdated requests share the
      // same result, so callers test `ok` and nothing else.
      if (busyRef.current) return { ok: false };
      busyRef.current = true;
      setBusy(true);
      setNotice("");
      setError("");
      // Taken before the wait, so the later checks belong to the guard of the opening that sent
      // the request, even if the ref has been replaced since.
      const current = guardsRef.current.change.begin();
      try {
        const value = await request();
        return current() ? { ok: true, value } : { ok: false };
      } catch (failure) {
        if (current()) setError(readErrorMessage(failure));
        return { ok: false };
      } finally {
        // Released in every case, or a failed request would block the next one.
        busyRef.current = false;
        if (current()) setBusy(false);
      }
    },
    [],
  );

  const verifyEmail = useCallback(async () => {
    const result = await run(() => repository.verifyEmail());
    // Has to follow `run`, which empties the notice when it starts.
    if (result.ok) setNotice("Validation request sent.");
  }, [repository, run]);

  const saveProfile = useCallback(async () => {
    // Both ids are sent together, even if the player changed only one.
    const result = await run(() =>
      repository.updateProfile({ avatarId, profileWallpaperId: wallpaperId }),
    );
    // After a failure the editor stays open with the player's choices, and `run` has already set
    // the error.
    if (!result.ok) return;
    setProfile(result.value);
    setEditing(false);
    callbacks.current.onProfileUpdated?.(result.value?.player);
  }, [avatarId, repository, run, wallpaperId]);

  const sendDeletion = useCallback(async () => {
    if (deletionBusy.current) return;
    const password = deletion.password;
    // An empty password is answered here without a request. The test is for emptiness only, so a
    // single space is sent.
    if (!password) {
      setDeletion((state) => ({ ...state, error: emptyPasswordMessage }));
      return;
    }
    deletionBusy.current = true;
    setDeletion((state) => ({ ...state, busy: true, error: "" }));
    const current = guardsRef.current.dialog.begin();
    try {
      await repository.requestAccountDeletion(password);
      // The password leaves the state as soon as the request succeeds. The failure branch below
      // does not touch it, so the player can try again without retyping.
      if (current()) setDeletion((state) => ({ ...state, busy: false, password: "", sent: true }));
    } catch (failure) {
      if (current()) {
        setDeletion((state) => ({ ...state, busy: false, error: readErrorMessage(failure) }));
      }
    } finally {
      deletionBusy.current = false;
    }
  }, [deletion.password, repository]);

  const closeDeletion = useCallback(() => {
    // Closing is refused while the request runs, so its answer finds the dialog it belongs to.
    // Afterwards the reset also drops the password, the error and the sent mark.
    if (deletionBusy.current) return;
    setDeletion(closedDeletion);
  }, []);

  const confirmReactivation = useCallback(async () => {
    if (reactivationBusy.current) return;
    reactivationBusy.current = true;
    setReactivation((state) => ({ ...state, busy: true, error: "" }));
    const current = guardsRef.current.dialog.begin();
    try {
      const answer = await repository.reactivateTutorial();
      if (!current()) return;
      // The dialog closes before the parent's callback is awaited, so it does not cover what the
      // parent does next. The busy ref stays set until that callback has settled.
      setReactivation(closedReactivation);
      await callbacks.current.onTutorialReactivated?.(readRecord(answer).tutorial);
    } catch (failure) {
      if (current()) {
        setReactivation((state) => ({ ...state, busy: false, error: readErrorMessage(failure) }));
      }
    } finally {
      reactivationBusy.current = false;
    }
  }, [repository]);

  return {
    profile,
    loading: profile === null && error === "",
    editing,
    avatarId,
    wallpaperId,
    notice,
    error,
    busy,
    deletion,
    reactivation,
    setAvatarId,
    setWallpaperId,
    // Messages of an earlier action would be misleading next to the editor, so they go first.
    startEditing: () => {
      setNotice("");
      setError("");
      setEditing(true);
    },
    cancelEditing: () => setEditing(false),
    verifyEmail,
    saveProfile,
    // Starts from the closed state, so no password, error or sent mark of an earlier opening shows
    // up.
    openDeletion: () => setDeletion({ ...closedDeletion, open: true }),
    // Typing is ignored while a request runs; the unchanged object is returned, so nothing
    // redraws.
    setDeletionPassword: (password: string) =>
      setDeletion((state) => (state.busy ? state : { ...state, password })),
    sendDeletion,
    closeDeletion,
    openReactivation: () => setReactivation({ ...closedReactivation, open: true }),
    closeReactivation: () => {
      if (!reactivationBusy.current) setReactivation(closedReactivation);
    },
    confirmReactivation,
  };
}

export type ProfileController = ReturnType<typeof useProfileScreen>;
