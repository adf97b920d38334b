/*
 * Draws a plain page with a translated title and a "Not available yet" status, and builds
 * destination components that show this page under a title fixed when they are created.
 */
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BackToMenuButton } from "./DestinationScreen.js";
import "./shell.css";

export interface PlaceholderScreenProps {
  title: string;
  appSubmenu?: ReactNode;
  onBack?: () => void;
}

/** A screen that is not built yet: its title and the way back. */
export function PlaceholderScreen({ title, appSubmenu, onBack }: PlaceholderScreenProps) {
  const { translateText } = useTranslation();
  return (
    <main className="shell-page" aria-label={translateText(title)}>
      <PageHeader submenu={appSubmenu}>
        {onBack ? <BackToMenuButton onBack={onBack} /> : null}
      </PageHeader>
      <section className="shell-page-body">
        <h1 className="shell-page-title">{translateText(title)}</h1>
        <p role="status">{translateText("Not available yet")}</p>
      </section>
    </main>
  );
}

/** A destination component that draws the placeholder under the destination's own title. */
export function createPlaceholderDestination(title: string) {
  // Props arrive untyped here, so onBack is passed on only if it really is a function; anything
  // else becomes undefined and the page then has no back button. appSubmenu is merely cast,
  // without a check.
  function Placeholder(properties: Record<string, unknown>) {
    return (
      <PlaceholderScreen
        title={title}
        appSubmenu={properties.appSubmenu as ReactNode}
        onBack={
          typeof properties.onBack === "function" ? (properties.onBack as () => void) : undefined
        }
      />
    );
  }
  // Each call returns a function called Placeholder, so the title is added to tell them apart in
  // React's tools: "Shop" gives Placeholder(Shop).
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
