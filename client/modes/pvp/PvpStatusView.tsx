// The PvP screen while its data loads, or after the load failed.
import type { ReactNode } from "react";
import { PageHeader } from "../../foundation/PageHeader.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { PvpBackButton } from "./PvpBackButton.js";

export interface PvpStatusViewProps {
  appSubmenu?: ReactNode;
  /**
   * Passed through translateText when shown, and ignored while loading is true.
   */
  error: string;
  loading: boolean;
  onBack?: () => unknown;
  /**
   * May return a promise; the Retry button discards the result, so the callback has to handle its
   * own failures.
   */
  onRetry: () => unknown;
}

export function PvpStatusView({ appSubmenu, error, loading, onBack, onRetry }: PvpStatusViewProps) {
  const { translateText } = useTranslation();
  // Loading comes before the error, so during a retry the old message and the Retry button are
  // gone and a second press is not possible.
  if (loading) {
    return (
      <main className="pvp-screen pvp-screen-centred" aria-busy="true">
        <p role="status">{translateText("Loading PvP...")}</p>
      </main>
    );
  }
  return (
    <main className="pvp-screen">
      <PageHeader submenu={appSubmenu}>
        <PvpBackButton label="Back to menu" onPress={onBack} />
        <h1 className="pvp-heading">{translateText("PvP")}</h1>
      </PageHeader>
      <div className="pvp-failure" role="alert">
        <p>{translateText(error)}</p>
        <button type="button" className="pvp-primary" onClick={() => void onRetry()}>
          {translateText("Retry")}
        </button>
      </div>
    </main>
  );
}
