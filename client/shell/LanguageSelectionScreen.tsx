// The first-start language prompt: one button per supported language, chosen at once.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { supportedLocales } from "../foundation/locales.js";
import type { LanguageSelectionScreenProps } from "./shellScreenProps.js";
import "./startup.css";

/**
 * Keeps no selection of its own: a click passes the locale's id to onConfirm at once, with no
 * separate confirm step. initialLocale only decides which button is marked as pressed, so the mark
 * moves only when the caller passes another value.
 */
export function LanguageSelectionScreen({
  initialLocale,
  onConfirm,
}: LanguageSelectionScreenProps) {
  const { translate } = useTranslation();
  const title = translate("languagePrompt.title");
  return (
    <main className="language-prompt">
      <section className="language-prompt-panel" aria-label={title}>
        <h1 className="language-prompt-title">{title}</h1>
        <p className="language-prompt-description">{translate("languagePrompt.description")}</p>
        <div className="language-prompt-grid">
          {supportedLocales.map((locale) => {
            // The name is given as the button's label and as visible text. The flag beside it is
            // decoration, hence its empty alternative text.
            const name = translate(locale.labelKey);
            return (
              <button
                key={locale.id}
                type="button"
                className="language-prompt-choice"
                aria-label={name}
                aria-pressed={locale.id === initialLocale}
                onClick={() => onConfirm(locale.id)}
              >
                <img src={`./flags/${locale.flag}.svg`} alt="" width={36} height={24} />
                <span>{name}</span>
              </button>
            );
          })}
        </div>
      </section>
    </main>
  );
}
