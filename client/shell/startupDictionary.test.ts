/*
 * Compares a fixed list of dictionary keys and English texts with what the English dictionary
 * really holds. Each key is a dotted path, which readKeyPath follows into the dictionary, and the
 * text found must equal the listed one exactly. Renaming a key or rewording a text therefore means
 * changing the dictionary and this list together.
 */
import { describe, expect, it } from "vitest";
import { enUsDictionary } from "../foundation/dictionaries/enUs.js";
import { readKeyPath } from "../foundation/translation.js";

// The start-up, sign-in and server choice screens' dictionary keys with their English texts.
const startupKeys: readonly (readonly [string, string])[] = [
  ["startup.studioTitle", "Studio title"],
  ["startup.publisherIntroduction", "Ostrevant introduction"],
  ["startup.studioEmblem", "Studio emblem"],
  ["startup.updating", "Downloading Updates"],
  ["startup.clickToStart", "Click to start"],
  ["startup.offline", "Offline"],
  ["startup.startingUp", "Starting up"],
  ["startup.loading", "Loading"],
  ["startup.ready", "Ready"],
  ["startup.imagesReady", "You can continue. Additional artwork downloads in the background."],
  ["startup.loadingFailed", "Loading failed"],
  ["startup.retry", "Retry"],
  ["startup.loadingVelmora", "Loading Velmora"],
  ["startup.loadingProgress", "Loading progress"],
  ["startup.uploadingLogs", "Uploading logs"],
  ["startup.uploadingLogsSkipped", "Uploading logs skipped"],
  ["startup.downloadingImages", "Downloading images"],
  ["startup.requiredImagesReady", "Required images ready: {ready} / {total}"],
  ["startup.downloadAmount", "{downloaded} downloaded of {total}"],
  ["startup.downloadAmountUnknown", "{downloaded} downloaded · total size unavailable"],
  ["startup.downloadEta", "About {time} remaining"],
  ["startup.downloadEtaUnknown", "Remaining time unavailable"],
  [
    "startup.preparingImagesFailed",
    "Image download information could not load. Retry to reconnect.",
  ],
  ["startup.downloadingImagesFailed", "Required images could not download. Retry to continue."],
  ["startup.loadingDataFailed", "Application data could not load. Retry to reconnect."],
  ["languagePrompt.title", "Choose your language"],
  [
    "languagePrompt.description",
    "Select the language you want to use. You can change it later in Settings.",
  ],
  ["languagePrompt.continue", "Continue"],
  ["startup.loginPanel", "Login panel"],
  ["startup.email", "email"],
  ["startup.username", "Username"],
  ["startup.password", "Password"],
  ["startup.showPassword", "Show password"],
  ["startup.hidePassword", "Hide password"],
  ["startup.view", "View"],
  ["startup.hide", "Hide"],
  ["startup.login", "Login"],
  ["startup.createAccount", "Create account"],
  ["startup.createNewUser", "Create new user"],
  ["startup.backToLogin", "Back to login"],
  ["startup.recoverPassword", "Recover password"],
  ["startup.recoveryRequestSent", "Recovery request sent."],
  ["startup.chooseServerDialog", "Choose server"],
  ["startup.serverAccess", "Server access"],
  ["startup.chooseServer", "Choose your server"],
  ["startup.production", "Production"],
];

describe("the start-up and sign-in dictionary keys", () => {
  it("are all 46, each with its English text", () => {
    // The comparison below covers only the listed rows, so this count is what notices a row
    // dropped from the list. A key added to the dictionary but not listed here goes unnoticed by
    // both checks.
    expect(startupKeys).toHaveLength(46);
    // Each key is paired with the text found for it, so a mismatch in the test output names the
    // key concerned. Placeholders such as {ready} and {total} are compared as literal characters,
    // since nothing fills them in here.
    const found = startupKeys.map(([key]) => [key, readKeyPath(enUsDictionary, key)]);
    // Both sides are in list order, because the found pairs are mapped from the same list.
    expect(found).toEqual(startupKeys);
  });
});
