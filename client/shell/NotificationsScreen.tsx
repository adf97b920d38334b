// The Notifications destination: the server's notices with this device's read marks.
import { useState, type ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { NotificationStore } from "../services/notificationStore.js";
import type { Notification } from "../services/profileRepository.js";
import { readEntityId, readList, readValueText } from "../services/recordValues.js";
import { formatLocaleDate } from "./accountRules.js";
import { BackToMenuButton } from "./DestinationScreen.js";
import { MarkdownContent } from "./MarkdownContent.js";
import { BackArrow } from "../foundation/BackArrow.js";
import "./account.css";

/**
 * The notices come from the owner, while the read marks come from the store. The two are joined
 * only when a row is drawn.
 */
export interface NotificationsScreenProps {
  notifications?: readonly Notification[];
  notificationStore: NotificationStore;
  /**
   * Drawn in the page header of both the list and an opened notice.
   */
  appSubmenu?: ReactNode;
  onBack: () => void;
}

/**
 * One component with two views: the table while nothing is open, and an article once a notice is
 * chosen. The article's back button only clears that choice and returns to the table; onBack
 * leaves the screen altogether.
 */
export function NotificationsScreen({
  notifications,
  notificationStore,
  appSubmenu,
  onBack,
}: NotificationsScreenProps) {
  const { locale, translateText } = useTranslation();
  // Keeps the notice itself and not its id, so an open article stays readable even if the list is
  // replaced or no longer contains it.
  const [open, setOpen] = useState<Notification | null>(null);

  // This early return must stay below the hooks above, so that both views call the same hooks in
  // the same order.
  if (open) {
    return (
      <main className="shell-page account-page" aria-label={readValueText(open.title)}>
        <PageHeader submenu={appSubmenu}>
          <button
            type="button"
            className="shell-back-button"
            data-back-control="true"
            onClick={() => setOpen(null)}
          >
            <BackArrow /> {translateText("Back to Notifications")}
          </button>
          <h1 className="account-title">{readValueText(open.title)}</h1>
        </PageHeader>
        <article className="account-card account-article">
          <MarkdownContent content={readValueText(open.content)} />
        </article>
      </main>
    );
  }

  // The cast only gives the rows their type; it checks nothing at run time. That is why titles and
  // ids are still taken through the record readers.
  const list = readList(notifications) as Notification[];
  return (
    <main className="shell-page account-page" aria-label={translateText("Notifications")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
        <h1 className="account-title">{translateText("Notifications")}</h1>
      </PageHeader>
      <table className="account-table" aria-label={translateText("Notifications")}>
        <thead>
          <tr>
            <th scope="col">{translateText("Status")}</th>
            <th scope="col">{translateText("Title")}</th>
            <th scope="col">{translateText("Date")}</th>
          </tr>
        </thead>
        <tbody>
          {list.map((notification) => {
            // The mark is not React state: the store is asked again for each row on every render
            // of the table.
            const read = notificationStore.isRead(notification);
            return (
              <tr key={readEntityId(notification)} data-read={read}>
                <td>{read ? translateText("Read") : translateText("Unread")}</td>
                <td>
                  <button
                    type="button"
                    className="account-link-button"
                    onClick={() => {
                      // The store is not subscribed to here, so marking alone would not redraw
                      // anything. Setting the open notice causes the render, and on the way back
                      // each row asks the store afresh. Opening a notice a second time marks it
                      // again, so markRead has to accept repeats.
                      notificationStore.markRead(notification);
                      setOpen(notification);
                    }}
                  >
                    {readValueText(notification.title)}
                  </button>
                </td>
                <td>{formatLocaleDate(notification.createdAt, locale)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </main>
  );
}
