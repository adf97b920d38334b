/*
 * Shows a page whose button opens the account portal, or the plain destination screen where paid
 * purchases are not allowed. The portal's address is worked out from `baseUrl` at the click, then
 * handed to the external link opener.
 */
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { allowsPaidPurchases } from "../services/runtimeEnvironment.js";
import { accountPortalUrl } from "./accountPortal.js";
import { BackToMenuButton, DestinationScreen } from "./DestinationScreen.js";
import { openExternalLink } from "./openExternalLink.js";
import "./shell.css";

export interface AccountPortalScreenProps {
  appSubmenu?: ReactNode;
  onBack: () => void;
  /** Default: the marketing site read when the client loaded. */
  baseUrl?: string;
}

/**
 * Starts the opening without waiting for it. A rejection is swallowed here, so a click handler can
 * call this without causing an unhandled rejection, but it also gets no sign of failure.
 */
export function openAccountPortal(address: string): void {
  void openExternalLink(address).catch(() => {});
}

export function AccountPortalScreen({ appSubmenu, onBack, baseUrl }: AccountPortalScreenProps) {
  const { translateText } = useTranslation();
  // Checked on each render. The translation hook must stay above this early return, since React
  // needs the same hooks to run whichever branch is taken.
  if (!allowsPaidPurchases()) {
    return (
      <DestinationScreen destination="Account portal" appSubmenu={appSubmenu} onBack={onBack} />
    );
  }
  return (
    <main className="shell-page" aria-label={translateText("Account portal")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
      </PageHeader>
      <section className="shell-page-body">
        <p className="shell-page-label">{translateText("Player services")}</p>
        <h1 className="shell-page-title">{translateText("Account portal")}</h1>
        <p>
          {translateText(
            "Open the Velmora account portal to manage credits, collection records, and Exchange listings from the web.",
          )}
        </p>
        <button
          type="button"
          className="shell-button"
          onClick={() => openAccountPortal(accountPortalUrl(baseUrl))}
        >
          {translateText("Open account portal")}
        </button>
      </section>
    </main>
  );
}
