// A credits article (terms of use, important information) drawn from the server's Markdown.
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { readValueText } from "../services/recordValues.js";
import { MarkdownContent } from "../shell/MarkdownContent.js";
import { BackArrow } from "../foundation/BackArrow.js";
import "./credits.css";

export interface CreditsArticle {
  title?: string;
  content?: string;
}

/**
 * Shared with the purchase history page, so a change to its label or markup shows in both headers.
 * The label sits in the button text next to the arrow.
 */
export function BackToCreditsButton({ onBack }: { onBack: () => void }) {
  const { translateText } = useTranslation();
  return (
    <button type="button" className="shell-back-button" data-back-control="true" onClick={onBack}>
      <BackArrow /> {translateText("Back to Credits")}
    </button>
  );
}

export function CreditsArticleScreen({
  article,
  appSubmenu,
  onBack,
}: {
  article: CreditsArticle;
  appSubmenu?: ReactNode;
  onBack: () => void;
}) {
  const { translateText } = useTranslation();
  // The server's title is itself the translation key. The result serves both as the heading and as
  // the label of the main region, so the two cannot differ. The content goes to the Markdown
  // renderer without being translated here.
  const title = translateText(readValueText(article.title));
  return (
    <main className="shell-page credits-page" aria-label={title}>
      <PageHeader submenu={appSubmenu}>
        <BackToCreditsButton onBack={onBack} />
        <h1 className="credits-title">{title}</h1>
      </PageHeader>
      <article className="credits-panel">
        <MarkdownContent content={readValueText(article.content)} />
      </article>
    </main>
  );
}
