// The credits store's controller: reloads (on opening and whenever the window shows again),
// buying with the pending-order safeguards, and resuming a Steam approval. One purchase or
// resume runs at a time, and answers that arrive after a newer reload or after the screen has
// gone are dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { createLatestRequestGuard } from "../foundation/requestGuards.js";
import type {
  CreditProduct,
  CreditPurchase,
  CreditsAccount,
  CreditsRepository,
} from "../services/creditsRepository.js";
import { isRecord, readEntityId, readValueText } from "../services/recordValues.js";
import { readErrorMessage } from "../shell/shellRules.js";
import { readPendingSteamPurchases, type CreditsStoreTab } from "./creditsRules.js";

export interface CreditsStoreOptions {
  repository: CreditsRepository;
  onCreditsChange?: (credits: number) => void;
}

/**
 * Accepts finite numbers only. NaN, Infinity or the text "100" give undefined, so callers can fall
 * back with ??, while a real balance of 0 is kept.
 */
function readCredits(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function useCreditsStore({ repository, onCreditsChange }: CreditsStoreOptions) {
  const [account, setAccount] = useState<CreditsAccount | null>(null);
  const [tab, setTab] = useState<CreditsStoreTab>("home");
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [pendingNotice, setPendingNotice] = useState(false);
  const [busyId, setBusyIdState] = useState("");
  // The ref is the actual lock, since it changes at once; the state copy only drives what is
  // drawn. Buying and resuming share it, so either one blocks the other.
  const busyRef = useRef("");
  const [acknowledged, setAcknowledged] = useState(false);
  const acknowledgedRef = useRef(false);
  // Lets the purchase callback read the latest account without being rebuilt on each load.
  const accountRef = useRef<CreditsAccount | null>(null);
  const guardRef = useRef(createLatestRequestGuard());
  const mountedRef = useRef(false);
  const onCreditsChangeRef = useRef(onCreditsChange);
  onCreditsChangeRef.current = onCreditsChange;
  // Every provider other than "google-play" is handled as Steam here.
  const steam = repository.paymentProvider !== "google-play";

  const setBusyId = (id: string) => {
    busyRef.current = id;
    setBusyIdState(id);
  };
  const setAcknowledgement = (value: boolean) => {
    acknowledgedRef.current = value;
    setAcknowledged(value);
  };

  /** The reloaded account, or null when the load failed or its answer is stale. */
  const reload = useCallback(async (): Promise<CreditsAccount | null> => {
    // Starting a load makes earlier ones stale. The check it returns must pass before an answer,
    // an error or the end of loading is written.
    const current = guardRef.current.begin();
    setLoading(true);
    setError("");
    // An acknowledgement does not outlive a reload and has to be given again for the newly loaded
    // orders. That includes reloads caused by returning to the window.
    setAcknowledgement(false);
    try {
      const loaded = await repository.load();
      if (!current()) return null;
      accountRef.current = loaded;
      setAccount(loaded);
      if (steam) setPendingNotice(readPendingSteamPurchases(loaded).length > 0);
      // A load can succeed and still carry a recovery message; it is then shown beside the fresh
      // account.
      if (readValueText(loaded.recoveryError)) setError(readValueText(loaded.recoveryError));
      onCreditsChangeRef.current?.(readCredits(loaded.credits) ?? 0);
      return loaded;
    } catch (failure) {
      if (current()) setError(readErrorMessage(failure));
      return null;
    } finally {
      if (current()) setLoading(false);
    }
  }, [repository, steam]);

  useEffect(() => {
    const guard = createLatestRequestGuard();
    // The cleanup disposes the guard, so each run installs a new one. This must happen before
    // reload is called, because reload takes its check from guardRef.
    guardRef.current = guard;
    mountedRef.current = true;
    void reload();
    // Back from approving a purchase in the browser: the balance and the orders may have moved.
    const onVisible = () => {
      if (document.visibilityState === "visible") void reload();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      mountedRef.current = false;
      guard.dispose();
    };
  }, [reload]);

  const buyCreditProduct = useCallback(
    async (product: CreditProduct) => {
      if (busyRef.current !== "") return;
      setBusyId(readEntityId(product));
      setError("");
      setPendingNotice(false);
      // Orders and acknowledgement are read before the purchase, as the reload that follows
      // replaces the account and resets the acknowledgement. The ids are sent only if the player
      // has acknowledged them.
      const pendingIds = readPendingSteamPurchases(accountRef.current).map((purchase) =>
        readValueText(purchase.providerOrderId),
      );
      const options = acknowledgedRef.current
        ? { acknowledgedLegacyOrderIds: pendingIds }
        : undefined;
      try {
        const answer: unknown = await repository.purchaseProduct(readEntityId(product), options);
        const result = isRecord(answer) ? answer : {};
        if (result.status === "pending") setPendingNotice(true);
        const reloaded = await reload();
        if (!mountedRef.current) return;
        // The reloaded balance wins, then the one in the purchase answer, then 0. If the reload
        // gives 500 and the answer 450, 500 is reported; if the reload fails, 450 is.
        onCreditsChangeRef.current?.(
          readCredits(reloaded?.credits) ?? readCredits(result.credits) ?? 0,
        );
        // Set after the reload, which clears the error when it starts and would wipe the message.
        if (readValueText(result.message)) setError(readValueText(result.message));
      } catch (failure) {
        // An order may exist even though the call failed, so the account is loaded again. reload
        // handles its own failure and returns null, so the purchase error set next is what remains
        // visible.
        await reload();
        if (mountedRef.current) setError(readErrorMessage(failure));
      } finally {
        setBusyId("");
      }
    },
    [reload, repository],
  );

  const continueSteamAuthorization = useCallback(
    async (purchase: CreditPurchase) => {
      if (busyRef.current !== "") return;
      const orderId = readValueText(purchase.providerOrderId);
      // The prefix keeps a resumed order apart from a product being bought: order "A1" gives
      // "resume:A1". Without an order id, the purchase's own id is used.
      setBusyId(`resume:${orderId || readEntityId(purchase)}`);
      setError("");
      try {
        await repository.resumeSteamPurchase(orderId);
        await reload();
      } catch (failure) {
        // Only a failed resume arrives here, since reload does not reject. The account is not
        // loaded again in this case.
        if (mountedRef.current) setError(readErrorMessage(failure));
      } finally {
        setBusyId("");
      }
    },
    [reload, repository],
  );

  return {
    provider: repository.paymentProvider,
    account,
    tab,
    loading,
    error,
    pendingNotice,
    busyId,
    acknowledged,
    setTab,
    reload,
    setAcknowledged: setAcknowledgement,
    buyCreditProduct,
    continueSteamAuthorization,
  };
}

export type CreditsStoreController = ReturnType<typeof useCreditsStore>;
