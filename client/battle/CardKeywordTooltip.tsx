/*
 * Lists a card's keywords, each with its explanation. Raw keywords are turned into distinct
 * glossary names first, and those names serve as React keys, as lookup values for the rules text
 * and as the text to translate.
 */
import { useTranslation } from "../foundation/TranslationProvider.js";
import { describeKeyword, nameKeyword } from "./keywordGlossary.js";

export interface CardKeywordTooltipProps {
  readonly card: { readonly keywords?: unknown } | null | undefined;
}

/** The distinct keyword names, in the order the card lists them. */
export function readTooltipKeywords(card: CardKeywordTooltipProps["card"]): string[] {
  const keywords = Array.isArray(card?.keywords) ? card.keywords : [];
  // Duplicates are removed after naming, so two spellings that nameKeyword maps to one name give
  // one entry, at the place of the first. This also keeps the React keys unique.
  const names = new Set<string>();
  for (const keyword of keywords) {
    if (typeof keyword !== "string") continue;
    const name = nameKeyword(keyword);
    if (name !== "") names.add(name);
  }
  return [...names];
}

/** The card's keywords with their rules texts; nothing for a card without keywords. */
export function CardKeywordTooltip({ card }: CardKeywordTooltipProps) {
  // Called ahead of the early return so that the hook order holds when a card gains or loses its
  // keywords.
  const { translateText } = useTranslation();
  const keywords = readTooltipKeywords(card);
  if (keywords.length === 0) return null;
  return (
    <span className="card-keyword-tooltip" role="tooltip">
      {keywords.map((keyword) => (
        <span className="card-keyword-tooltip-entry" key={keyword}>
          <strong className="card-keyword-tooltip-name">{translateText(keyword)}</strong>
          <span className="card-keyword-tooltip-text">
            {translateText(describeKeyword(keyword))}
          </span>
        </span>
      ))}
    </span>
  );
}
