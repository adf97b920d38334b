// The two guide stories the shell itself refers to. Their scenes come with the onboarding
// screens; the shell needs only their ids and titles.
import type { ShellStory } from "./shellScreenProps.js";

export const firstLoginStory: ShellStory = Object.freeze({
  id: "first-login",
  title: "Welcome to Velmora",
});

export const starterDeckStory: ShellStory = Object.freeze({
  id: "starter-decks",
  title: "Choose Your First Deck",
});
