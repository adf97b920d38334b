/*
 * Draws a plain titled page with a way back to the menu, and supplies the back button that other
 * shell screens share. DestinationScreen translates the destination text it is given, for the
 * heading and the page's accessible name alike, and hands onBack straight to BackToMenuButton.
 */
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { androidBackMarks } from "../services/androidBack.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BackArrow } from "../foundation/BackArrow.js";
import "./shell.css";

export interface DestinationScreenProps {
  destination: string;
  appSubmenu?: ReactNode;
  onBack: () => void;
}

/** The page header with the way back, and a bare title: destinations without a screen of their own. */
export function DestinationScreen({ destination, appSubmenu, onBack }: DestinationScreenProps) {
  const { translateText } = useTranslation();
  return (
    <main className="shell-page" aria-label={translateText(destination)}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
      </PageHeader>
      <section className="shell-page-body">
        <p className="shell-page-label">{translateText("Velmora Archive")}</p>
        <h1 className="shell-page-title">{translateText(destination)}</h1>
        <hr className="shell-page-rule" aria-hidden="true" />
      </section>
    </main>
  );
}

/**
 * The attribute name comes from androidBackMarks, so this button and the Android back service
 * agree on one mark; hence the computed key spread into the props instead of a literal attribute.
 */
export function BackToMenuButton({ onBack }: { onBack: () => void }) {
  const { translateText } = useTranslation();
  return (
    <button
      type="button"
      className="shell-back-button"
      {...{ [androidBackMarks.backButtonAttribute]: "true" }}
      onClick={onBack}
    >
      <BackArrow /> {translateText("Back to menu")}
    </button>
  );
}
