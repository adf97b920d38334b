// The Friends destination: the player's friend code, the friends list and adding by code.
import type { ReactNode } from "react";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { ProfileRepository } from "../services/profileRepository.js";
import { readList, readRecord, readValueText } from "../services/recordValues.js";
import { readFriendId, readFriendName, readItemImage } from "./accountRules.js";
import { AvatarPicture } from "./AvatarPicture.js";
import { CancelAndConfirm } from "./CancelAndConfirm.js";
import { BackToMenuButton } from "./DestinationScreen.js";
import { useFriendsScreen, type FriendsController } from "./useFriendsScreen.js";
import "./account.css";

export interface FriendsScreenProps {
  repository: ProfileRepository;
  appSubmenu?: ReactNode;
  onBack: () => void;
}

/**
 * Only connects the hook to the view. Loading, dialog state and requests live in the controller,
 * so FriendsView can be drawn with a controller built by other means.
 */
export function FriendsScreen({ repository, appSubmenu, onBack }: FriendsScreenProps) {
  const controller = useFriendsScreen(repository);
  return <FriendsView controller={controller} appSubmenu={appSubmenu} onBack={onBack} />;
}

/**
 * Draws what the controller holds and keeps no state of its own. Actions go back through the
 * controller, whose busy flag disables the Remove button in each row while it is set.
 */
export function FriendsView({
  controller: c,
  appSubmenu,
  onBack,
}: {
  controller: FriendsController;
  appSubmenu?: ReactNode;
  onBack: () => void;
}) {
  const { translateText } = useTranslation();
  // While loading, the header offers just the way back: the submenu, the friend code and the Add
  // friend button appear with the loaded view.
  if (c.loading) {
    return (
      <main className="shell-page account-page" aria-label={translateText("Friends")}>
        <PageHeader>
          <BackToMenuButton onBack={onBack} />
        </PageHeader>
        <p role="status" className="account-loading">
          {translateText("Loading Friends")}
        </p>
      </main>
    );
  }
  // The profile may still be absent once loading has ended, for example beside an error, so it is
  // read with optional chaining and passed through readList before mapping.
  const friends = readList(c.profile?.friends);
  return (
    <main className="shell-page account-page" aria-label={translateText("Friends")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
        <h1 className="account-title">{translateText("Friends")}</h1>
        <button type="button" className="account-button" onClick={c.openDialog}>
          {translateText("Add friend")}
        </button>
      </PageHeader>
      <section className="account-card" aria-label={translateText("Your friend code")}>
        <h2>{translateText("Your friend code")}</h2>
        <p className="friend-code">{readValueText(c.profile?.player?.friendCode)}</p>
      </section>
      <ul className="friend-list" aria-label={translateText("Friends list")}>
        {friends.map((friend) => {
          // The name also goes into the picture's alternative text and the Remove label, so a
          // screen reader can tell the rows' otherwise identical buttons apart.
          const name = readFriendName(friend);
          const image = readItemImage(readRecord(friend).avatar);
          // The id serves as React key and as the argument of removeFriend, so it has to be unique
          // within the list; the display name is used for neither.
          const id = readFriendId(friend);
          return (
            <li key={id} className="friend-row">
              <AvatarPicture
                className="friend-avatar"
                image={image}
                alt={translateText("{name} avatar", { name })}
              />
              <span className="friend-name">{name}</span>
              <span className="friend-code">{readValueText(readRecord(friend).friendCode)}</span>
              <button
                type="button"
                className="account-button"
                aria-label={translateText("Remove {name}", { name })}
                disabled={c.busy}
                onClick={() => void c.removeFriend(id)}
              >
                {translateText("Remove")}
              </button>
            </li>
          );
        })}
      </ul>
      {c.error ? (
        <p role="alert" className="shell-error">
          {translateText(c.error)}
        </p>
      ) : null}
      {c.dialogOpen ? (
        <Modal
          title={translateText("Add friend")}
          onClose={c.closeDialog}
          actions={
            <CancelAndConfirm
              confirmDisabled={!c.canAdd}
              onCancel={c.closeDialog}
              onConfirm={() => void c.addFriend()}
            >
              {translateText("OK")}
            </CancelAndConfirm>
          }
        >
          <label className="account-field">
            <span>{translateText("Friend code")}</span>
            <input
              type="text"
              autoComplete="off"
              value={c.code}
              onChange={(event) => c.setCode(event.target.value)}
              onKeyDown={(event) => {
                // Enter adds the friend without a press on OK. The field is in no form, so the key
                // has to be handled here. canAdd is not consulted on this path; in this view it
                // only disables the OK button.
                if (event.key === "Enter") void c.addFriend();
              }}
            />
          </label>
          {/* The screen's alert line sits behind the dialog; the player reads it here too. */}
          {c.error ? <p className="shell-error">{translateText(c.error)}</p> : null}
        </Modal>
      ) : null}
    </main>
  );
}
