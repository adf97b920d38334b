// The eight sections of the terms and community policy shown before an account is used.

export interface TermsSection {
  readonly title: string;
  readonly text: string;
}

// Marks each text as a visible text for the table; the agreement translates it when shown.
const translateText = (text: string): string => text;

export const policyEffectiveDate = translateText("October 3, 2026");

export const termsSections: readonly TermsSection[] = Object.freeze([
  {
    title: translateText("Accounts and eligibility"),
    text: translateText(
      "You need an account to play online. Give a working email address, keep your password to yourself and tell us at once if someone else uses your account. You must be old enough to agree to these terms where you live, or play with the consent of a parent or guardian.",
    ),
  },
  {
    title: translateText("Game access and virtual items"),
    text: translateText(
      "Cards, packs, credits and other virtual items are a licence to use them in the game, not property you own. They have no cash value, cannot be sold outside the game and may be adjusted to keep the game balanced.",
    ),
  },
  {
    title: translateText("Purchases"),
    text: translateText(
      "Paid credits are sold through the store of your platform, whose payment terms apply. Purchases are final once delivered, except where the law of your country gives you a right to a refund.",
    ),
  },
  {
    title: translateText("Community content"),
    text: translateText(
      "Names, avatars, messages and deck names you choose must not harass, threaten or impersonate anyone, nor contain hateful, sexual or illegal material. We may rename or remove content that breaks these rules.",
    ),
  },
  {
    title: translateText("Fair play"),
    text: translateText(
      "Play to win by the rules of the game. Cheating, automation, exploiting faults, sharing accounts, trading for money and deliberately losing matches are not allowed.",
    ),
  },
  {
    title: translateText("Reports and moderation"),
    text: translateText(
      "Report players who break these rules from the game. Our moderators review reports and may warn, mute, suspend or close accounts; you can contact support if you believe a decision was wrong.",
    ),
  },
  {
    title: translateText("Privacy and account deletion"),
    text: translateText(
      "We keep the data needed to run your account and the game, as described in the Privacy Policy. You can ask for your account and its data to be deleted at any time from the account deletion page.",
    ),
  },
  {
    title: translateText("Service changes and contact"),
    text: translateText(
      "The game is a live service: features, cards and these terms may change, and we will ask you to accept a new version before you continue. Questions are welcome through the contact form in the game.",
    ),
  },
]);
