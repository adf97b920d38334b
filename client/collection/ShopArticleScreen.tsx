// A pack's article page: the server's article, or one built from the pack when it names none,
// with the pack's cards and each card's details.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { CardIdentity } from "../battle/CardIdentity.js";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { createLatestRequestGuard } from "../foundation/requestGuards.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord } from "../services/collectionRecords.js";
import type { ArticleRecord } from "../services/shopRepository.js";
import { MarkdownContent } from "../shell/MarkdownContent.js";
import { CardTile } from "./CardTile.js";
import { readItemName as readName } from "./packCardDetails.js";
import "./collection.css";
import "./shopArticle.css";
import { buildGeneratedArticle, listArticleCards, readShopItemId } from "./packRules.js";

export interface ShopArticleScreenProps {
  /**
   * Null, undefined and an empty string all lead to the article built from the product.
   */
  articleId?: string | null;
  product: unknown;
  /**
   * Used twice: as input to a built article, and again when the cards below the text are listed.
   */
  fallbackCards?: readonly unknown[];
  /**
   * A rejection becomes the failed state, with the error's message shown to the player beside a
   * Retry button.
   */
  loadArticle: (articleId: string) => Promise<ArticleRecord>;
  appSubmenu?: ReactNode;
  onBack: () => void;
  backLabel: string;
}

/**
 * The status field decides which other fields exist, so the compiler refuses to read the article
 * before loading has succeeded.
 */
type ArticleState =
  | { status: "loading" }
  | { status: "failed"; message: string }
  | { status: "loaded"; article: ArticleRecord };

function renderDetailRow(term: string, value: unknown): ReactNode {
  // Zero is a real cost or attack and keeps its row; only missing and empty values are dropped.
  if (value === undefined || value === null || value === "") return null;
  return (
    <div key={term}>
      <dt>{term}</dt>
      <dd>{String(value)}</dd>
    </div>
  );
}

/**
 * Loading starts after mounting and again whenever articleId changes. The state moves from loading
 * to loaded or failed, and Retry sends it through loading once more.
 */
export function ShopArticleScreen({
  articleId,
  product,
  fallbackCards,
  loadArticle,
  appSubmenu,
  onBack,
  backLabel,
}: ShopArticleScreenProps) {
  const { translateText } = useTranslation();
  const [state, setState] = useState<ArticleState>({ status: "loading" });
  const [card, setCard] = useState<CardRecord | null>(null);
  const guard = useRef(createLatestRequestGuard());
  // Declared before the loading effect, so a fresh guard is in place when it runs.
  useEffect(() => {
    // Kept in a local constant so the cleanup disposes the guard this run created, whatever the
    // ref holds by then. Making it here and not just in useRef gives a fresh guard if the effects
    // run again after a cleanup.
    const current = createLatestRequestGuard();
    guard.current = current;
    return () => current.dispose();
  }, []);
  // Refreshed on every render, so load can use the current translator without listing it as a
  // dependency. Otherwise a new translator function would fetch the article again.
  const translateRef = useRef(translateText);
  translateRef.current = translateText;
  // Serves the same purpose for the props. A parent that passes a new product object or loader on
  // each render causes no reload; the new values are picked up by the next load.
  const inputs = useRef({ product, fallbackCards, loadArticle });
  inputs.current = { product, fallbackCards, loadArticle };

  const load = useCallback(async () => {
    // Taken before any waiting, so that each load has its own check. Success and failure both ask
    // it before touching the state, which keeps an outdated answer from replacing a newer one.
    const isCurrent = guard.current.begin();
    setState({ status: "loading" });
    const { product: item, fallbackCards: fallback, loadArticle: loader } = inputs.current;
    try {
      // Building an article is synchronous but sits in the same try, so an error thrown there
      // reaches the failed state just as a rejected request does.
      const article = articleId
        ? await loader(articleId)
        : buildGeneratedArticle(item, fallback, translateRef.current);
      if (isCurrent()) setState({ status: "loaded", article });
    } catch (failure) {
      if (isCurrent()) {
        setState({
          status: "failed",
          message: failure instanceof Error ? failure.message : String(failure),
        });
      }
    }
  }, [articleId]);

  useEffect(() => {
    // The promise can be dropped because load turns its own failures into state. This effect
    // reruns exactly when load changes, which means when articleId does.
    void load();
  }, [load]);

  // Built ahead of the branches so that the loading and failed views offer the way back too.
  const back = (
    <button type="button" className="collection-button" onClick={onBack}>
      {translateText(backLabel)}
    </button>
  );
  // The early returns come after all hooks, which must run in the same order on every render.
  if (state.status === "loading") {
    return (
      <section className="collection-page shop-article">
        {back}
        <p role="status">{translateText("Loading Article")}</p>
      </section>
    );
  }
  if (state.status === "failed") {
    return (
      <section className="collection-page shop-article">
        {back}
        <p role="alert">{state.message}</p>
        <button type="button" className="collection-button" onClick={() => void load()}>
          {translateText("Retry")}
        </button>
      </section>
    );
  }
  // Past both returns the state is known to be loaded. The list is worked out again on each
  // render, so it follows changed fallbackCards or product without a new request. The index is
  // part of each tile's key, so repeated or missing ids do not clash.
  const cards = listArticleCards(state.article, fallbackCards, product);
  return (
    <section className="collection-page shop-article">
      <PageHeader submenu={appSubmenu}>
        {back}
        <h1 className="collection-heading">{translateText(state.article.title ?? "")}</h1>
        <span>{translateText(readName(product))}</span>
      </PageHeader>
      <MarkdownContent content={state.article.content} />
      {cards.length ? (
        <section aria-label={translateText("Contents")} className="shop-article-cards">
          <h2>{translateText("Contents")}</h2>
          {cards.map((item, index) => (
            <CardTile
              key={`${readShopItemId(item)}-${index}`}
              card={item}
              // Compact: the article lists what the pack holds, not how many the player owns.
              compact
              label={translateText("View {name}", { name: readName(item) })}
              onSelect={setCard}
            />
          ))}
        </section>
      ) : null}
      {card ? (
        <Modal
          title={readName(card)}
          onClose={() => setCard(null)}
          panelClassName="shop-article-card"
          actions={
            <button type="button" className="collection-button" onClick={() => setCard(null)}>
              {translateText("Close card")}
            </button>
          }
        >
          <CardIdentity card={card} />
          {card.image ? <CardArtwork card={card} alt="" className="shop-article-card-art" /> : null}
          {card.description ? <p>{card.description}</p> : null}
          <dl>
            {renderDetailRow(translateText("Rarity"), card.rarity)}
            {renderDetailRow(translateText("Cost"), card.cost)}
            {renderDetailRow(translateText("Attack"), card.attack)}
            {renderDetailRow(translateText("Defense"), card.defense)}
          </dl>
        </Modal>
      ) : null}
    </section>
  );
}
