// The "Collection" destination: the controller's state drawn as the page it selects.
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { OnboardingStep } from "../foundation/onboarding.js";
import {
  CollectionView,
  type CollectionBindings,
  type CollectionOnboarding,
} from "./CollectionView.js";
import { defaultCollectionComponents, type CollectionComponents } from "./collectionComponents.js";
import { readCollectionPage } from "./collectionScreenRules.js";
import { useCollectionScreen, type CollectionScreenProps } from "./useCollectionScreen.js";
import { useTileReorder } from "./useTileReorder.js";

export interface CollectionScreenOwnProps extends CollectionScreenProps {
  /** The pages and boxes drawn besides the main view. */
  components?: Partial<CollectionComponents>;
}

export function CollectionScreen(props: CollectionScreenOwnProps) {
  const { translateText } = useTranslation();
  const controller = useCollectionScreen(props);
  const { data, values, step } = controller;
  const { getTileOrderProps } = useTileReorder({
    reorderItems: data.reorderItems,
    pending: data.pending,
  });
  const components = { ...defaultCollectionComponents, ...props.components };
  const { appSubmenu, onBack } = props;

  const page = readCollectionPage({
    editorDeck: controller.editorDeck,
    articlePack: controller.articlePack,
    openingPack: controller.openingPack,
    openedCards: controller.openedCards,
    collection: data.collection,
    packLesson: values.packLesson,
    profile: controller.currentProfile,
  });

  const guide = (title: string, text: string, action?: () => Promise<unknown>) => (
    <components.OnboardingGuide
      title={translateText(title)}
      error={controller.onboardingError}
      {...(action ? { onAction: action, actionLabel: translateText("Continue tutorial") } : {})}
    >
      {translateText(text)}
    </components.OnboardingGuide>
  );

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
    case "article":
      return (
        <components.ShopArticleScreen
          pack={controller.articlePack!}
          appSubmenu={appSubmenu}
          onBack={controller.closeArticle}
        />
      );
    case "opening":
      return (
        <>
          <components.PackOpeningScreen
            pack={controller.openingPack!.pack}
            onComplete={controller.completeOpening}
          />
          {controller.openingPack!.tutorial ? <components.TutorialPackGuide opening /> : null}
        </>
      );
    case "opened":
      return (
        <components.OpenedCardsPage
          cards={controller.openedCards!}
          appSubmenu={appSubmenu}
          canOpenNext={controller.canOpenNext}
          nextCount={controller.packOpenCount}
          pending={data.pending}
          guide={
            values.packLesson || step === "wallpaper"
              ? guide(
                  "Pack opened",
                  "These cards have been added to your collection. You can edit your decks with them later.",
                  controller.finishOpenedCards,
                )
              : null
          }
          onDone={() => void controller.finishOpenedCards()}
          onOpenNext={controller.openNextPack}
        />
      );
    case "starter":
      return (
        <components.StarterDeckSelectionScreen
          starterDecks={data.starterDecks}
          cards={data.cards}
          pending={data.pending}
          error={data.error}
          appSubmenu={appSubmenu}
          guide={
            step === "starter"
              ? guide(
                  "Choose your starter",
                  "Open a starter to view its cards, then select Accept deck. Its cards belong to your collection.",
                )
              : null
          }
          onBack={onBack}
          onSelect={controller.selectStarter}
        />
      );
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
