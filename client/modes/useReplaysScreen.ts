// The Replays destination's controller: the saved list, the replay being watched, shares and
// deletion, with one error line for every failing call.
import { useCallback, useEffect, useRef, useState } from "react";
import { createLatestRequestGuard } from "../foundation/requestGuards.js";
import { visibleText } from "../foundation/visibleText.js";
import type { ProfileRepository } from "../services/profileRepository.js";
import { copyReplayText } from "./copyReplayText.js";
import {
  formatReplayShareText,
  readReplayShareTargets,
  type ReplayRecord,
  type ReplayShareTargets,
  type ReplaySummary,
} from "./replayPlayback.js";

/**
 * The hook calls nothing else on the repository, so any object with these five methods can serve.
 */
export type ReplaysRepository = Pick<
  ProfileRepository,
  "loadReplays" | "loadReplay" | "deleteReplay" | "shareReplay" | "completeReplay"
>;

export interface SavedReplayList {
  items: ReplaySummary[];
  capacity: number;
}

/**
 * The title is stored with the targets, so a share can be shown without looking up its row in the
 * list.
 */
export interface ReplayShare extends ReplayShareTargets {
  id: string;
  title: string;
}

export interface ShareMessage {
  text: string;
  title: string;
}

/**
 * An Error with an empty message, an empty string or any other value gives "Request failed", so a
 * failure never leaves the error line blank.
 */
function readMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== "") return failure.message;
  return typeof failure === "string" && failure !== "" ? failure : "Request failed";
}

/** A record's id as text: its `_id`, else its `id`. */
export function readReplayId(replay: unknown): string {
  if (replay === null || typeof replay !== "object") return "";
  const { _id, id } = replay as Record<string, unknown>;
  // Only a null or missing _id falls back to id: { _id: 0, id: 7 } gives "0".
  const value = _id ?? id;
  return value === undefined || value === null ? "" : String(value);
}

export function readReplayTitle(replay: unknown): string {
  const title =
    replay !== null && typeof replay === "object"
      ? (replay as Record<string, unknown>).title
      : undefined;
  return typeof title === "string" ? title : "";
}

/**
 * Turns any answer into a usable list: entries that are not objects are dropped, and items that
 * are not an array become an empty list.
 */
function readList(answer: unknown): SavedReplayList {
  const record = answer !== null && typeof answer === "object" ? answer : {};
  const { items, capacity } = record as Record<string, unknown>;
  // "20" becomes 20, while a missing, negative or unreadable capacity ends up as 0.
  const count = Number(capacity);
  return {
    items: Array.isArray(items)
      ? (items.filter((item) => item !== null && typeof item === "object") as ReplaySummary[])
      : [],
    capacity: Number.isFinite(count) && count >= 0 ? count : 0,
  };
}

export function useReplaysScreen(repository: ReplaysRepository, marketingUrl: string) {
  // Null means no list has arrived, which differs from a loaded list with no items. It stays null
  // when loading fails.
  const [list, setList] = useState<SavedReplayList | null>(null);
  const [error, setError] = useState("");
  const [viewing, setViewing] = useState<{ id: string; replay: ReplayRecord } | null>(null);
  const [loadingReplay, setLoadingReplay] = useState(false);
  const [sharingIds, setSharingIds] = useState<ReadonlySet<string>>(new Set());
  const [shares, setShares] = useState<ReadonlyMap<string, ReplayShare>>(new Map());
  const [shareMessage, setShareMessage] = useState<ShareMessage | null>(null);
  const [confirming, setConfirming] = useState<ReplaySummary | null>(null);
  const [deleting, setDeleting] = useState(false);
  // State changes only show in the next render, so a second click could still read the old value.
  // This ref and the set below change at once and turn such a click away.
  const deletingRef = useRef(false);
  const sharingRef = useRef(new Set<string>());
  const listGuard = useRef(createLatestRequestGuard());
  const viewGuard = useRef(createLatestRequestGuard());
  // An object rather than a plain boolean: every run of the effect below gets its own, so a call
  // begun under an earlier run keeps seeing that run as closed.
  const openedRef = useRef({ open: true });

  // Each run makes new guards and a new marker, and its cleanup closes exactly those. Answers to
  // calls begun with an earlier repository therefore cannot write into the screen of the next one.
  useEffect(() => {
    const guard = createLatestRequestGuard();
    const views = createLatestRequestGuard();
    const opened = { open: true };
    listGuard.current = guard;
    viewGuard.current = views;
    openedRef.current = opened;
    const current = guard.begin();
    setList(null);
    setError("");
    repository.loadReplays().then(
      (answer) => {
        if (current()) setList(readList(answer));
      },
      (failure: unknown) => {
        if (current()) setError(readMessage(failure));
      },
    );
    return () => {
      guard.dispose();
      views.dispose();
      opened.open = false;
    };
  }, [repository]);

  // For answers that only need this opening of the screen to still be there.
  const stillOpen = useCallback(() => {
    // The marker is read when the call starts, so stillOpen() must be called before the first
    // await; the returned check is then asked after it.
    const opened = openedRef.current;
    return () => opened.open;
  }, []);

  const viewReplay = useCallback(
    (summary: ReplaySummary) => {
      const id = readReplayId(summary);
      setError("");
      setLoadingReplay(true);
      const current = viewGuard.current.begin();
      repository.loadReplay(id).then(
        (answer) => {
          // When a second replay is chosen before the first has loaded, the first answer ends
          // here. It must not clear the loading flag either, since that now belongs to the second
          // request.
          if (!current()) return;
          setLoadingReplay(false);
          setViewing({
            id,
            replay: answer !== null && typeof answer === "object" ? (answer as ReplayRecord) : {},
          });
        },
        (failure: unknown) => {
          if (!current()) return;
          setLoadingReplay(false);
          setError(readMessage(failure));
        },
      );
    },
    [repository],
  );

  const leaveReplay = useCallback(() => {
    // A replay still loading for the list is dropped with the one being left.
    viewGuard.current.begin();
    // The dropped request returns before it reaches its own reset, so the flag has to be cleared
    // here.
    setLoadingReplay(false);
    setViewing(null);
  }, []);

  // Nothing waits for this call and its success changes nothing on screen; a failure only fills
  // the error line.
  const completeViewing = useCallback(
    (id: string) => {
      const open = stillOpen();
      repository.completeReplay(id).catch((failure: unknown) => {
        if (open()) setError(readMessage(failure));
      });
    },
    [repository, stillOpen],
  );

  const shareReplay = useCallback(
    async (summary: ReplaySummary) => {
      const id = readReplayId(summary);
      const title = readReplayTitle(summary);
      // One share at a time for each id, while different replays can be shared side by side.
      if (sharingRef.current.has(id)) return;
      sharingRef.current.add(id);
      const open = stillOpen();
      setError("");
      setShareMessage(null);
      // React compares state by identity, so the set is copied instead of changed in place.
      setSharingIds((ids) => new Set(ids).add(id));
      try {
        const answer = await repository.shareReplay(id);
        if (!open()) return;
        const targets = readReplayShareTargets(answer, marketingUrl);
        // Stored before the copy is tried, so the links are there to show when the clipboard
        // refuses them.
        setShares((held) => new Map(held).set(id, { id, title, ...targets }));
        const text = formatReplayShareText(targets);
        if (text === "") {
          setError("The server's replay links cannot be opened here.");
          return;
        }
        let copied = false;
        // A failed copy is not a failed share: it is caught here and only changes the message,
        // without reaching the error line.
        try {
          await copyReplayText(text);
          copied = true;
        } catch {
          copied = false;
        }
        // Copying was a second wait, so the screen may have closed since the check above.
        if (!open()) return;
        setShareMessage({
          text: copied
            ? visibleText("Links for {title} copied to the clipboard.")
            : visibleText("Links for {title} are ready below."),
          title,
        });
      } catch (failure) {
        if (open()) setError(readMessage(failure));
      } finally {
        // Runs after the early returns too. The ref is released even when the screen has closed,
        // but state is touched only while it is open.
        sharingRef.current.delete(id);
        if (open()) {
          setSharingIds((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          });
        }
      }
    },
    [marketingUrl, repository, stillOpen],
  );

  // Deletes the replay that was being confirmed when this callback was made; without one, or while
  // another delete runs, it does nothing.
  const confirmDelete = useCallback(async () => {
    const target = confirming;
    if (target === null || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    const open = stillOpen();
    const id = readReplayId(target);
    try {
      await repository.deleteReplay(id);
      if (!open()) return;
      // The row is taken out of the list as it stands now, without loading it again; a list that
      // has not arrived stays null.
      setList((held) =>
        held === null
          ? held
          : { ...held, items: held.items.filter((item) => readReplayId(item) !== id) },
      );
      setConfirming(null);
    } catch (failure) {
      // The confirmation stays open after a failure, so the same delete can be tried again.
      if (open()) setError(readMessage(failure));
    } finally {
      deletingRef.current = false;
      if (open()) setDeleting(false);
    }
  }, [confirming, repository, stillOpen]);

  return {
    list,
    error,
    viewing,
    loadingReplay,
    sharingIds,
    shares,
    shareMessage,
    confirming,
    deleting,
    viewReplay,
    leaveReplay,
    completeViewing,
    shareReplay,
    // Only marks the replay; nothing is deleted until confirmDelete runs.
    askDelete: (summary: ReplaySummary) => setConfirming(summary),
    // A delete already sent goes on, because it read its target at the start.
    cancelDelete: () => setConfirming(null),
    confirmDelete,
  };
}

export type ReplaysController = ReturnType<typeof useReplaysScreen>;
