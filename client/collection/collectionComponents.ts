// The pages and boxes the collection screen draws with; tests hand in their own through the
// screen's `components`.
import type { ComponentType } from "react";
import { DeckEditor, type DeckEditorProps } from "./DeckEditor.js";
import { OnboardingGuide, type OnboardingGuideProps } from "./OnboardingGuide.js";
import {
  OpenedCardsPage,
  PackDialog,
  PackOpeningScreen,
  TutorialPackGuide,
  type OpenedCardsPageProps,
  type PackDialogProps,
  type PackOpeningScreenProps,
  type TutorialPackGuideProps,
} from "./PackOpening.js";
import { ShopArticleScreen, type ShopArticleScreenProps } from "./ShopArticleScreen.js";
import {
  StarterDeckSelectionScreen,
  type StarterDeckSelectionScreenProps,
} from "./StarterDeckSelection.js";
import {
  CoinDisplay,
  WallpaperChoices,
  type CoinDisplayProps,
  type WallpaperChoicesProps,
} from "./WallpaperChoices.js";

/**
 * Ties each slot to the props type exported beside the real component, so a replacement that needs
 * props the slot does not offer fails type checking. A new slot needs an entry here, its imports
 * and an entry in the default table.
 */
export interface CollectionComponents {
  DeckEditor: ComponentType<DeckEditorProps>;
  OnboardingGuide: ComponentType<OnboardingGuideProps>;
  TutorialPackGuide: ComponentType<TutorialPackGuideProps>;
  WallpaperChoices: ComponentType<WallpaperChoicesProps>;
  CoinDisplay: ComponentType<CoinDisplayProps>;
  PackDialog: ComponentType<PackDialogProps>;
  PackOpeningScreen: ComponentType<PackOpeningScreenProps>;
  OpenedCardsPage: ComponentType<OpenedCardsPageProps>;
  ShopArticleScreen: ComponentType<ShopArticleScreenProps>;
  StarterDeckSelectionScreen: ComponentType<StarterDeckSelectionScreenProps>;
}

/**
 * Freezing stops one caller from swapping an entry in this shared table for everyone else. To
 * replace a component, spread the table into a new object and override that key. The type
 * annotation turns a forgotten entry into a compile error.
 */
export const defaultCollectionComponents: Readonly<CollectionComponents> = Object.freeze({
  DeckEditor,
  OnboardingGuide,
  TutorialPackGuide,
  WallpaperChoices,
  CoinDisplay,
  PackDialog,
  PackOpeningScreen,
  OpenedCardsPage,
  ShopArticleScreen,
  StarterDeckSelectionScreen,
});
