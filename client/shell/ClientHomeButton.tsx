import "./shell.css";
import { useTranslation } from "../foundation/TranslationProvider.js";

export const applicationIconImage = "./icon.ico";

/** The application icon as a button back to the main menu. */
export function ClientHomeButton({ onHome }: { onHome: () => void }) {
  const { translateText } = useTranslation();
  const label = translateText("Return to main menu");
  return (
    <button type="button" className="client-home-button" aria-label={label} onClick={onHome}>
      {/* The monogram shows through while the icon is missing or still loading. */}
      <span className="client-home-monogram" aria-hidden="true">
        V
      </span>
      <img src={applicationIconImage} alt="" width={32} height={32} />
    </button>
  );
}
