// The Profile destination: profile card, completionist goals, account and privacy, the editor
// and the deletion and tutorial reactivation dialogs.
import type { ReactNode } from "react";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { ProfileRepository } from "../services/profileRepository.js";
import { readEntityId, readList, readRecord, readValueText } from "../services/recordValues.js";
import { readRuntimeMarketingUrl } from "../services/runtimeEnvironment.js";
import {
  formatGoalItemProgress,
  formatGoalProgress,
  readGoalPercent,
  readItemImage,
  readPrivacyPolicyUrl,
} from "./accountRules.js";
import { AvatarPicture } from "./AvatarPicture.js";
import { CancelAndConfirm } from "./CancelAndConfirm.js";
import { BackToMenuButton } from "./DestinationScreen.js";
import { MaskedEmail } from "./MaskedEmail.js";
import { openExternalLink } from "./openExternalLink.js";
import { useProfileScreen, type ProfileController } from "./useProfileScreen.js";
import "./account.css";

/**
 * Only the repository and onBack are required. Both callbacks go to the controller hook, and the
 * remaining props shape the view.
 */
export interface ProfileScreenProps {
  repository: ProfileRepository;
  appSubmenu?: ReactNode;
  marketingUrl?: string;
  onBack: () => void;
  onProfileUpdated?: (player: unknown) => void;
  onTutorialReactivated?: (tutorial: unknown) => unknown;
  tutorialModeComplete?: boolean;
}

/**
 * Joins state and drawing: useProfileScreen builds the controller from the repository and the two
 * callbacks, and ProfileView draws it. The marketing address is read from the runtime environment
 * only when the prop is undefined, and serves just to derive the privacy policy address. A
 * rejected attempt to open that link is swallowed, so it leaves neither an unhandled rejection nor
 * a message on the page.
 */
export function ProfileScreen({
  repository,
  appSubmenu,
  marketingUrl = readRuntimeMarketingUrl(),
  onBack,
  onProfileUpdated,
  onTutorialReactivated,
  tutorialModeComplete = false,
}: ProfileScreenProps) {
  const controller = useProfileScreen({ repository, onProfileUpdated, onTutorialReactivated });
  return (
    <ProfileView
      controller={controller}
      appSubmenu={appSubmenu}
      onBack={onBack}
      tutorialModeComplete={tutorialModeComplete}
      onOpenPrivacyPolicy={() =>
        void openExternalLink(readPrivacyPolicyUrl(marketingUrl)).catch(() => {})
      }
    />
  );
}

/**
 * The view takes a ready controller instead of a repository, so it loads nothing itself and can be
 * drawn for whatever state the controller holds.
 */
export interface ProfileViewProps {
  controller: ProfileController;
  appSubmenu?: ReactNode;
  onBack: () => void;
  tutorialModeComplete: boolean;
  onOpenPrivacyPolicy: () => void;
}

/**
 * Picks the parts of the page from the controller's state. The error and loading lines don't
 * depend on the profile, so an error can stand above a card that is already loaded. Once there is
 * a profile, the editing flag selects either the editor or the group of cards, not both; without a
 * profile neither appears. The two dialogs follow their own open flags alone.
 */
export function ProfileView({
  controller: c,
  appSubmenu,
  onBack,
  tutorialModeComplete,
  onOpenPrivacyPolicy,
}: ProfileViewProps) {
  const { translateText } = useTranslation();
  // The optional chaining is for renders before the profile has arrived. The result is used only
  // in the branch that has already checked c.profile.
  const player = readRecord(c.profile?.player);
  return (
    <main className="shell-page account-page" aria-label={translateText("Profile")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
      </PageHeader>
      {c.error ? (
        <p role="alert" className="shell-error">
          {translateText(c.error)}
        </p>
      ) : null}
      {c.loading ? (
        <p role="status" className="account-loading">
          {translateText("Loading profile...")}
        </p>
      ) : null}
      {c.profile && c.editing ? <ProfileEditor controller={c} /> : null}
      {c.profile && !c.editing ? (
        <>
          <ProfileCard controller={c} player={player} />
          <CompletionistProgress completion={c.profile.completion} />
          <section className="account-card" aria-label={translateText("Account and privacy")}>
            <h2>{translateText("Account and privacy")}</h2>
            <p>
              {translateText(
                "Review how Velmora handles your data or permanently delete your account.",
              )}
            </p>
            <div className="account-actions">
              {tutorialModeComplete ? (
                <button type="button" className="account-button" onClick={c.openReactivation}>
                  {translateText("Reactivate tutorial mode")}
                </button>
              ) : null}
              <button type="button" className="account-button" onClick={onOpenPrivacyPolicy}>
                {translateText("Privacy policy")}
              </button>
              <button
                type="button"
                className="account-button"
                data-intent="danger"
                onClick={c.openDeletion}
              >
                {translateText("Delete account")}
              </button>
            </div>
          </section>
        </>
      ) : null}
      {c.deletion.open ? <DeletionDialog controller={c} /> : null}
      {c.reactivation.open ? <ReactivationDialog controller={c} /> : null}
    </main>
  );
}

/**
 * Shows the player's public figures and the masked email address. The record is untyped, so each
 * field is read through a helper or a type check before it reaches the page. The Edit button only
 * calls startEditing; the swap to the editor happens in ProfileView when the controller's editing
 * flag changes.
 */
function ProfileCard({
  controller: c,
  player,
}: {
  controller: ProfileController;
  player: Record<string, unknown>;
}) {
  const { locale, translateText } = useTranslation();
  // The username comes first, and the display name is used when the username reads as empty text.
  // The result also fills the avatar's alternative text.
  const name = readValueText(player.username) || readValueText(player.displayName);
  // This address is placed inside a CSS url() below. JSON.stringify puts it in double quotes and
  // escapes quotes and backslashes in it, so an address with a parenthesis or a quote does not end
  // the url() early. With no image the style is left undefined.
  const wallpaper = readItemImage(player.profileWallpaper);
  const avatar = readItemImage(player.avatar);
  // A rank is translated as a fixed phrase, and an empty one is replaced by the translated
  // "Unranked".
  const rank = readValueText(player.rank);
  // NaN, infinities, missing values and numbers sent as strings all count as 0, so the formatter
  // gets a finite number. A rating of 1200 shows as 1,200 in US English, while the string "1200"
  // shows as 0.
  const elo = typeof player.elo === "number" && Number.isFinite(player.elo) ? player.elo : 0;
  return (
    <section
      className="account-card profile-card"
      aria-label={translateText("Profile")}
      style={wallpaper ? { backgroundImage: `url(${JSON.stringify(wallpaper)})` } : undefined}
    >
      <AvatarPicture
        className="profile-avatar"
        image={avatar}
        alt={translateText("{name} avatar", { name })}
      />
      <div className="profile-details">
        <h1 className="account-title">{name}</h1>
        <MaskedEmail email={readValueText(player.email)} />
        <p>
          {translateText("Rank {rank}", {
            rank: rank ? translateText(rank) : translateText("Unranked"),
          })}
        </p>
        <p>
          {translateText("ELO {rating}", { rating: new Intl.NumberFormat(locale).format(elo) })}
        </p>
      </div>
      <button type="button" className="account-button" onClick={c.startEditing}>
        {translateText("Edit profile")}
      </button>
    </section>
  );
}

/**
 * Turns the untyped completion value into a summary line and one article per goal. The section is
 * left out only when there is no overall key and the goals list is empty too. A record with
 * overall but no goals still gets its summary, and a single goal without overall is enough to draw
 * the section.
 */
function CompletionistProgress({ completion }: { completion: unknown }) {
  const { locale, translateText } = useTranslation();
  const record = readRecord(completion);
  // An empty record is no progress to show.
  if (!("overall" in record) && readList(record.goals).length === 0) return null;
  // The word "Complete" needs completed to be exactly true. Another truthy value, such as 1, falls
  // through to the formatted progress, and the goals and items below apply the same strict test to
  // their data-complete attribute.
  const overall = readRecord(record.overall);
  return (
    <section className="account-card" aria-label={translateText("Completionist progress")}>
      <div className="completion-overall">
        <div>
          <h2>{translateText(readValueText(overall.label))}</h2>
          <p>{translateText(readValueText(overall.description))}</p>
        </div>
        <strong>
          {overall.completed === true
            ? translateText("Complete")
            : formatGoalProgress(overall, locale)}
        </strong>
      </div>
      <div className="completion-goals">
        {readList(record.goals).map((goal) => {
          const g = readRecord(goal);
          // Translated once and used twice, as the visible heading and as the name that assistive
          // technology reads for the progress bar.
          const label = translateText(readValueText(g.label));
          // Target and current feed only the bar's ARIA values, where anything that is not a
          // number becomes 0: current 3 and target 10 are announced as 3 in a range of 0 to 10.
          // The visible count and the width of the bar come from formatGoalProgress and
          // readGoalPercent, which read the goal record themselves, so a change to how figures are
          // read has to be made in both places.
          const target = typeof g.target === "number" ? g.target : 0;
          const current = typeof g.current === "number" ? g.current : 0;
          // Goals without items are normal: the list element is then left out, so no empty list is
          // announced.
          const items = readList(g.items);
          return (
            <article
              key={readEntityId(goal)}
              className="completion-goal"
              data-complete={g.completed === true}
            >
              <h3>{label}</h3>
              <p className="completion-count">{formatGoalProgress(g, locale)}</p>
              <p>{translateText(readValueText(g.description))}</p>
              <div
                className="completion-bar"
                role="progressbar"
                aria-label={label}
                aria-valuemin={0}
                aria-valuemax={target}
                aria-valuenow={current}
              >
                <span style={{ width: `${readGoalPercent(g)}%` }} />
              </div>
              {items.length ? (
                <ul className="completion-items">
                  {items.map((item) => {
                    const i = readRecord(item);
                    return (
                      <li key={readEntityId(item)} data-complete={i.completed === true}>
                        <span>{translateText(readValueText(i.label))}</span>
                        <span>{formatGoalItemProgress(i, locale)}</span>
                      </li>
                    );
                  })}
                </ul>
              ) : null}
            </article>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Both selects are controlled inputs: they show the ids held by the controller and report changes
 * through its setters, so the draft lives outside this component and saveProfile needs no
 * arguments. While the controller is busy, the email check and Save are disabled, but Cancel stays
 * usable. The notice at the bottom is shared by whatever the controller reports.
 */
function ProfileEditor({ controller: c }: { controller: ProfileController }) {
  const { translateText } = useTranslation();
  const player = readRecord(c.profile?.player);
  const avatars = readList(c.profile?.ownedAvatars);
  // Wallpapers appear twice: as the second group in the avatar select and as the whole content of
  // the wallpaper select. The avatar id may therefore be the id of a wallpaper, and code that
  // handles it must not assume it is found among ownedAvatars.
  const wallpapers = readList(c.profile?.ownedWallpapers);
  // Builds an option for either select. The change event hands back only the option's value, so
  // the entity id has to be that value; it is what setAvatarId or setWallpaperId receives. The
  // name is just a label and need not be unique.
  const option = (item: unknown) => (
    <option key={readEntityId(item)} value={readEntityId(item)}>
      {translateText(readValueText(readRecord(item).name))}
    </option>
  );
  return (
    <section className="account-card profile-editor" aria-label={translateText("Edit profile")}>
      <div className="account-actions">
        <MaskedEmail email={readValueText(player.email)} />
        <button
          type="button"
          className="account-button"
          disabled={c.busy}
          onClick={() => void c.verifyEmail()}
        >
          {translateText("Validate email address")}
        </button>
      </div>
      <label className="account-field">
        <span>{translateText("Avatar")}</span>
        <select value={c.avatarId} onChange={(event) => c.setAvatarId(event.target.value)}>
          <optgroup label={translateText("Avatars")}>{avatars.map(option)}</optgroup>
          <optgroup label={translateText("Wallpapers")}>{wallpapers.map(option)}</optgroup>
        </select>
      </label>
      <label className="account-field">
        <span>{translateText("Profile wallpaper")}</span>
        <select value={c.wallpaperId} onChange={(event) => c.setWallpaperId(event.target.value)}>
          {wallpapers.map(option)}
        </select>
      </label>
      <div className="account-actions">
        <button
          type="button"
          className="account-button"
          disabled={c.busy}
          onClick={() => void c.saveProfile()}
        >
          {translateText("Save profile")}
        </button>
        <button type="button" className="account-button" onClick={c.cancelEditing}>
          {translateText("Cancel")}
        </button>
      </div>
      {c.notice ? (
        <p role="status" className="account-notice">
          {translateText(c.notice)}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Has two stages, chosen by the controller's sent flag: first the password form, then the advice
 * to check the mailbox. The request can start from the confirm button or from the form's submit
 * event, and both call sendDeletion without arguments because the typed password is already in the
 * controller's deletion state.
 */
function DeletionDialog({ controller: c }: { controller: ProfileController }) {
  const { translateText } = useTranslation();
  // The alert paragraph of the form stage stays in the page even with no error and is merely
  // empty. A live region that already exists is announced more reliably when its text changes than
  // one inserted together with its text.
  const d = c.deletion;
  // Tested before the form is built, so after sending, the password field and the send button are
  // gone and closing is the one action left.
  if (d.sent) {
    return (
      <Modal
        title={translateText("Check your email")}
        onClose={c.closeDeletion}
        actions={
          <button type="button" className="modal-button" onClick={c.closeDeletion}>
            {translateText("Close")}
          </button>
        }
      >
        <p>
          {translateText(
            "Open the link in your confirmation email to review and confirm deletion. Your account stays active until you confirm.",
          )}
        </p>
      </Modal>
    );
  }
  return (
    <Modal
      title={translateText("Request account deletion")}
      onClose={c.closeDeletion}
      actions={
        <CancelAndConfirm
          busy={d.busy}
          intent="danger"
          onCancel={c.closeDeletion}
          onConfirm={() => void c.sendDeletion()}
        >
          {d.busy ? translateText("Sending email...") : translateText("Send confirmation email")}
        </CancelAndConfirm>
      }
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // controller's state. Enter submits although the form's own content has no submit
          // button, because it holds a single text field; by the HTML rules a second such field
          // would stop that.
          event.preventDefault();
          void c.sendDeletion();
        }}
      >
        <p>
          {translateText(
            "We will email a link to confirm permanent deletion of your player profile, collection, decks, progress, purchases, friends, trades, and replay history. Your account stays active until you use the link and confirm.",
          )}
        </p>
        <label className="account-field">
          <span>{translateText("Current password")}</span>
          <input
            type="password"
            autoComplete="current-password"
            disabled={d.busy}
            value={d.password}
            onChange={(event) => c.setDeletionPassword(event.target.value)}
          />
        </label>
        <p role="alert" className="shell-error">
          {d.error ? translateText(d.error) : ""}
        </p>
      </form>
    </Modal>
  );
}

/**
 * Has a single stage: the question stays up for as long as reactivation.open holds, and a running
 * or failed attempt shows only through the busy flag and the error text. Unlike in the deletion
 * dialog, the confirm label does not change while busy. The button that opens it is drawn only
 * when tutorialModeComplete is true.
 */
function ReactivationDialog({ controller: c }: { controller: ProfileController }) {
  const { translateText } = useTranslation();
  // As in the deletion form, the alert paragraph is kept mounted and empty until there is an error
  // to announce.
  const r = c.reactivation;
  return (
    <Modal
      title={translateText("Reactivate tutorial mode?")}
      onClose={c.closeReactivation}
      actions={
        <CancelAndConfirm
          busy={r.busy}
          onCancel={c.closeReactivation}
          onConfirm={() => void c.confirmReactivation()}
        >
          {translateText("Reactivate tutorial mode")}
        </CancelAndConfirm>
      }
    >
      <p>
        {translateText(
          "Are you sure? You will return to the beginning of the guided experience. Your collection and current starter deck will stay unchanged, and you will not be able to select a new starter deck.",
        )}
      </p>
      <p role="alert" className="shell-error">
        {r.error ? translateText(r.error) : ""}
      </p>
    </Modal>
  );
}
