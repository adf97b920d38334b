// The pages and boxes the collection screen draws with; the pack flow and the starter choice take
// their places here when they are built.
import type { ComponentType } from "react";
import {
  CoinDisplayStandIn,
  OpenedCardsStandIn,
  PackArticleStandIn,
  PackDialogStandIn,
  PackOpeningStandIn,
  StarterDeckSelectionStandIn,
  TutorialPackGuideStandIn,
  WallpaperChoicesStandIn,
  type CoinDisplayProps,
  type OpenedCardsProps,
  type PackArticleProps,
  type PackDialogProps,
  type PackOpeningProps,
  type StarterDeckSelectionProps,
  type TutorialPackGuideProps,
  type WallpaperChoicesProps,
} from "./CollectionStandIns.js";
import { DeckEditor, type DeckEditorProps } from "./DeckEditor.js";
import { OnboardingGuide, type OnboardingGuideProps } from "./OnboardingGuide.js";

export interface CollectionComponents {
  DeckEditor: ComponentType<DeckEditorProps>;
  OnboardingGuide: ComponentType<OnboardingGuideProps>;
  TutorialPackGuide: ComponentType<TutorialPackGuideProps>;
  WallpaperChoices: ComponentType<WallpaperChoicesProps>;
  CoinDisplay: ComponentType<CoinDisplayProps>;
  PackDialog: ComponentType<PackDialogProps>;
  PackOpeningScreen: ComponentType<PackOpeningProps>;
  OpenedCardsPage: ComponentType<OpenedCardsProps>;
  ShopArticleScreen: ComponentType<PackArticleProps>;
  StarterDeckSelectionScreen: ComponentType<StarterDeckSelectionProps>;
}

export const defaultCollectionComponents: Readonly<CollectionComponents> = Object.freeze({
  DeckEditor,
  OnboardingGuide,
  TutorialPackGuide: TutorialPackGuideStandIn,
  WallpaperChoices: WallpaperChoicesStandIn,
  CoinDisplay: CoinDisplayStandIn,
  PackDialog: PackDialogStandIn,
  PackOpeningScreen: PackOpeningStandIn,
  OpenedCardsPage: OpenedCardsStandIn,
  ShopArticleScreen: PackArticleStandIn,
  StarterDeckSelectionScreen: StarterDeckSelectionStandIn,
});
