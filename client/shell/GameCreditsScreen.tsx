// The game credits page reached from the submenu.
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BackToMenuButton } from "./DestinationScreen.js";
import "./shell.css";
import "./startup.css";

/**
 * A path relative to the page, not to the server root, so the image is found wherever the client's
 * files are placed.
 */
export const creditsEmblemImage = "./skyvarn-frog.webp";

export interface GameCreditsScreenProps {
  appSubmenu?: ReactNode;
  onBack: () => void;
}

/**
 * A static page: it loads nothing and reports only the way back through onBack. The submenu
 * defaults to null, which leaves its place in the header empty.
 */
export function GameCreditsScreen({ appSubmenu = null, onBack }: GameCreditsScreenProps) {
  const { translateText } = useTranslation();
  // Built during render because translateText depends on the current language. The translated role
  // is also the React key below, so two entries must not share a role; a second artist, say, would
  // need another key.
  const entries = [
    { role: translateText("Creator"), name: translateText("Ostrevant") },
    { role: translateText("Artist"), name: translateText("Lio Varenne") },
  ];
  return (
    <main className="shell-page" aria-label={translateText("Credits")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
      </PageHeader>
      <section className="game-credits">
        <p className="shell-page-label">{translateText("Velmora TCG")}</p>
        <h1 className="shell-page-title">{translateText("Credits")}</h1>
        <img
          className="game-credits-emblem"
          src={creditsEmblemImage}
          alt={translateText("The Ostrevant emblem")}
          width={140}
          height={140}
        />
        <dl className="game-credits-list">
          {entries.map((entry) => (
            <div key={entry.role} className="game-credits-entry">
              <dt>{entry.role}</dt>
              <dd>{entry.name}</dd>
            </div>
          ))}
        </dl>
        <p>{translateText("Thank you for helping us test Velmora TCG!")}</p>
      </section>
    </main>
  );
}
