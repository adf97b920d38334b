// Pieces the pack and starter card dialogs share.
import { describeKeyword, nameKeyword } from "../battle/keywordGlossary.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord } from "../services/collectionRecords.js";

/** A record's `name` when it is text, else empty. */
export function readItemName(record: unknown): string {
  const name = record !== null && typeof record === "object" ? (record as CardRecord).name : "";
  return typeof name === "string" ? name : "";
}

function readKeywords(card: CardRecord): string[] {
  return Array.isArray(card.keywords)
    ? [...new Set(card.keywords.filter((k): k is string => typeof k === "string"))]
    : [];
}

/** The card's distinct keywords with their descriptions; nothing without keywords. */
export function CardKeywordList({ card }: { card: CardRecord }) {
  const { translateText } = useTranslation();
  const keywords = readKeywords(card);
  if (!keywords.length) return null;
  return (
    <section aria-label={translateText("Keywords")}>
      <h3>{translateText("Keywords")}</h3>
      <dl>
        {keywords.map((keyword) => (
          <div key={keyword}>
            <dt>{nameKeyword(keyword)}</dt>
            <dd>{describeKeyword(keyword)}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
