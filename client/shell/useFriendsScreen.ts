// The Friends screen's controller: the profile answer, adding by friend code and removing.
import { useCallback, useEffect, useRef, useState } from "react";
import { createLatestRequestGuard } from "../foundation/requestGuards.js";
import type { PlayerProfile, ProfileRepository } from "../services/profileRepository.js";
import { normalizeFriendCode } from "./accountRules.js";
import { readErrorMessage } from "./shellRules.js";

/**
 * Keeps the friends page's state: the loaded profile, the error text, the busy flag and the add
 * dialog with its code. An effect loads the profile per repository. Adding and removing both go
 * through `change`, which admits one request at a time and stores the profile it gets back.
 * `addFriend` then uses the boolean from `change` to decide whether to close the dialog.
 */
export function useFriendsScreen(repository: ProfileRepository) {
  const [profile, setProfile] = useState<PlayerProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [dialogOpen, setDialogOpen] = useState(false);
  const [code, setCodeState] = useState("");
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` changes only with the next render, so a second click in
  // between is still refused.
  const busyRef = useRef(false);
  // Each opening of the screen has its own guard, so a closed one drops every late answer.
  const guardRef = useRef(createLatestRequestGuard());

  useEffect(() => {
    const guard = createLatestRequestGuard();
    guardRef.current = guard;
    const current = guard.begin();
    setLoading(true);
    repository.load().then(
      (answer) => {
        if (!current()) return;
        setProfile(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current()) return;
        setProfile(null);
        setError(readErrorMessage(failure));
        setLoading(false);
      },
    );
    return () => guard.dispose();
  }, [repository]);

  // One change at a time; a later answer replaces the whole profile.
  const change = useCallback(async (request: () => Promise<PlayerProfile>): Promise<boolean> => {
    // False stands alike for a refused, a failed and an outdated request, so a caller may treat
    // only true as a stored change.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError("");
    const current = guardRef.current.begin();
    try {
      const answer = await request();
      if (current()) setProfile(answer);
      return current();
    } catch (failure) {
      if (current()) setError(readErrorMessage(failure));
      return false;
    } finally {
      // The ref is released even for an outdated answer, or later changes would stay blocked; the
      // React state is touched only while the request is current.
      busyRef.current = false;
      if (current()) setBusy(false);
    }
  }, []);

  const normalizedCode = normalizeFriendCode(code);
  const addFriend = useCallback(async () => {
    if (!normalizedCode) return;
    // Only a stored answer empties the code and closes the dialog. After a failure both stay, so
    // the player can correct the code.
    if (await change(() => repository.addFriend(normalizedCode))) {
      setCodeState("");
      setDialogOpen(false);
    }
  }, [change, normalizedCode, repository]);

  return {
    profile,
    loading,
    error,
    busy,
    dialogOpen,
    code,
    canAdd: normalizedCode !== "" && !busy,
    setCode: (value: string) => setCodeState(normalizeFriendCode(value)),
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    addFriend,
    removeFriend: (friendId: string) => change(() => repository.removeFriend(friendId)),
  };
}

export type FriendsController = ReturnType<typeof useFriendsScreen>;
