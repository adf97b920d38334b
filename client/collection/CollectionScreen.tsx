// The "Collection" destination: the controller's state drawn as the page it selects.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import type { OnboardingStep } from "../foundation/onboarding.js";
import {
  CollectionView,
  type CollectionBindings,
  type CollectionOnboarding,
} from "./CollectionView.js";
import { defaultCollectionComponents, type CollectionComponents } from "./collectionComponents.js";
import { readCollectionPage } from "./collectionScreenRules.js";
import { readPackCards } from "./packRules.js";
import { useCollectionScreen, type CollectionScreenProps } from "./useCollectionScreen.js";
import { useTileReorder } from "./useTileReorder.js";

export interface CollectionScreenOwnProps extends CollectionScreenProps {
  /** The pages and boxes drawn besides the main view. */
  components?: Partial<CollectionComponents>;
}

/**
 * Runs the controller hook once, asks readCollectionPage which page that state calls for, and
 * returns that page. The hooks all run before the switch, so their order stays the same whichever
 * page is drawn, as React requires. Page changes happen through controller state, which lives here
 * and so survives a trip into the editor or an article.
 */
export function CollectionScreen(props: CollectionScreenOwnProps) {
  const { translateText } = useTranslation();
  const controller = useCollectionScreen(props);
  const { data, values, step } = controller;
  // Tile ordering sits beside the controller, not in it. Its prop getter reaches the tiles through
  // the main view's bindings in the default case.
  const { getTileOrderProps } = useTileReorder({
    reorderItems: data.reorderItems,
    pending: data.pending,
  });
  // The caller's components are spread last, so each key it supplies replaces the default of that
  // name and the rest stay. A key present with the value undefined replaces its default too.
  const components = { ...defaultCollectionComponents, ...props.components };
  const { appSubmenu, onBack, repository } = props;
  const { packs } = controller;

  // The repository may lack loadArticle. The fallback is a rejected promise, not a throw, so a
  // caller meets this case in the same way as a load that failed.
  const loadCollectionArticle = (articleId: string) =>
    typeof repository.loadArticle === "function"
      ? repository.loadArticle(articleId)
      : Promise.reject(new Error("Article loading is unavailable"));

  // The cases below use non-null assertions on the deck, pack or cards they need, so they depend
  // on this rule picking a page only while its record is set. Change the rule and the cases
  // together.
  const page = readCollectionPage({
    editorDeck: controller.editorDeck,
    articlePack: controller.articlePack,
    openingPack: controller.openingPack,
    openedCards: controller.openedCards,
    collection: data.collection,
    packLesson: values.packLesson,
    profile: controller.currentProfile,
  });

  switch (page) {
    case "editor":
      return (
        <components.DeckEditor
          deck={controller.editorDeck!}
          cards={data.cards}
          collection={data.collection}
          pending={data.pending}
          error={data.error}
          appSubmenu={appSubmenu}
          onSave={controller.saveEditorDeck}
          onboardingStep={step as OnboardingStep | ""}
          onCompleteDemonstration={controller.completeDemonstration}
          onBack={() => controller.setEditorDeck(null)}
          onCraft={data.craftCard}
          onCraftAll={data.craftDeck}
          onDestroy={data.destroyCard}
          onAutoDust={data.autoDust}
        />
      );
    // A detailsArticle that is not a string becomes null. The pack itself and the cards read from
    // it go along as well, so the article page has something to draw from besides the loaded text.
    case "article": {
      const pack = packs.articlePack!;
      return (
        <components.ShopArticleScreen
          articleId={typeof pack.detailsArticle === "string" ? pack.detailsArticle : null}
          product={pack}
          fallbackCards={readPackCards(pack, data.cards)}
          loadArticle={loadCollectionArticle}
          appSubmenu={appSubmenu}
          onBack={controller.closeArticle}
          backLabel={visibleText("Back to collection")}
        />
      );
    }
    case "opening":
      return (
        <components.PackOpeningScreen
          pack={packs.openingPack!.pack}
          onComplete={packs.completeOpening}
          guide={packs.openingPack!.tutorial ? <components.TutorialPackGuide opening /> : null}
        />
      );
    // Either the collection's or the pack flow's pending work marks this page as pending. The
    // guide shows during the pack lesson and also at the wallpaper step.
    case "opened":
      return (
        <components.OpenedCardsPage
          cards={packs.openedCards!}
          packOpenCount={packs.packOpenCount}
          openNextLabel={packs.openNextLabel}
          pending={data.pending || packs.pending}
          showGuide={values.packLesson || step === "wallpaper"}
          onboardingError={controller.onboardingError}
          appSubmenu={appSubmenu}
          onDone={packs.finishOpenedCards}
          onOpenNext={() => void packs.openNextPack()}
        />
      );
    // Here onBack is the caller's own handler and leaves the collection, unlike the editor and
    // article pages, whose back handlers reset controller state.
    case "starter":
      return (
        <components.StarterDeckSelectionScreen
          starterDecks={data.starterDecks}
          cards={data.cards}
          pending={data.pending}
          error={data.error}
          appSubmenu={appSubmenu}
          guide={
            step === "starter" ? (
              <components.OnboardingGuide
                title={translateText("Choose your starter")}
                error={controller.onboardingError}
              >
                {translateText(
                  "Open a starter to view its cards, then select Accept deck. Its cards belong to your collection.",
                )}
              </components.OnboardingGuide>
            ) : null
          }
          onBack={onBack}
          onSelect={controller.selectStarter}
        />
      );
    // The controller is spread first, so the keys written after it win if it ever gains one of the
    // same name.
    default: {
      const bindings: CollectionBindings = {
        ...controller,
        components,
        appSubmenu,
        onBack,
        getTileOrderProps,
      };
      const onboarding: CollectionOnboarding = {
        step,
        error: controller.onboardingError,
        onStep: (next) => controller.reportStep(next as OnboardingStep),
        beginDeckLesson: controller.beginDeckLesson,
        chooseWallpaperPreset: controller.chooseWallpaperPreset,
        // Wrapped so that whatever arguments the view's button handler passes, such as a click
        // event, do not reach the controller.
        finishWallpaperLesson: () => controller.finishWallpaperLesson(),
        wallpaperIds: values.wallpaperIds,
        wallpaperEnabled: values.wallpaperEnabled,
        packLessonNextStep: values.packLessonNextStep,
        packsConsumed: values.packsConsumed,
      };
      return <CollectionView bindings={bindings} onboarding={onboarding} />;
    }
  }
}
