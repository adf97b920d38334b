// The hamburger panel every destination screen and the login screen carry.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ExitConfirmationModal } from "../foundation/ExitConfirmationModal.js";
import { findGameLayerElement } from "../foundation/GameLayers.js";
import { requestClientExit } from "../foundation/clientExit.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BuildVersion } from "../services/BuildVersion.js";
import { allowsPaidPurchases } from "../services/runtimeEnvironment.js";
import { ReportPlayerModal, type PlayerReportRepository } from "./ReportPlayerModal.js";
import { SettingsScreen } from "./SettingsScreen.js";
import {
  checkForUpdatesManually,
  readSubmenuLabelKey,
  readSubmenuTarget,
  readUpdateStatusLabelKey,
  submenuDestinations,
  type UpdateCheckAnswer,
} from "./submenuRules.js";
import "./menu.css";

export interface SubmenuAction {
  id: string;
  /** Already translated by the caller. */
  label: string;
  className?: string;
  onSelect: () => void;
}

export interface AppSubmenuProps {
  actions?: readonly SubmenuAction[];
  className?: string;
  destinations?: readonly string[];
  inline?: boolean;
  /**
   * Whatever this rejects with is shown as one general failure text, so it need not word its own
   * errors.
   */
  onCheckForUpdates?: () => Promise<UpdateCheckAnswer>;
  onExit?: () => void;
  onLogout?: () => void;
  onOpenDestination?: (name: string) => void;
  /**
   * Without a repository both the Report player entry and its dialog are left out.
   */
  moderationRepository?: PlayerReportRepository | null;
  /** "Close settings" shows the translated "submenu.closeSettings"; any other text as it is. */
  settingsBackLabel?: string;
  /** An extra style class for the settings screen the submenu opens. */
  settingsOverlayClassName?: string;
  /**
   * True is not enough to show Logout; `onLogout` must be given as well.
   */
  showLogout?: boolean;
}

/**
 * The empty text means no dialog. One value holds the choice, so two dialogs can't be open
 * together.
 */
type Dialog = "" | "settings" | "report" | "exit";

/**
 * Draws the toggle, the panel and the dialogs opened from it. `open` and `dialog` are separate
 * states because an entry closes the panel before its dialog appears, and the dialog has to
 * outlive the panel.
 */
export function AppSubmenu({
  actions = [],
  className = "",
  destinations = submenuDestinations,
  inline = false,
  onCheckForUpdates = checkForUpdatesManually,
  onExit = requestClientExit,
  onLogout,
  onOpenDestination,
  moderationRepository,
  settingsBackLabel = "Close settings",
  settingsOverlayClassName,
  showLogout = true,
}: AppSubmenuProps) {
  const { translate, translateText } = useTranslation();
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog>("");
  const [checking, setChecking] = useState(false);
  // Holds a label key, not a text, so the status is translated at each render. It lives outside
  // the panel, so closing and reopening still shows the last result.
  const [updateStatusKey, setUpdateStatusKey] = useState("");
  // A ref changes at once, while `checking` changes only with the next render. Two presses before
  // that render would both see `checking` as false.
  const checkRunning = useRef(false);
  const mounted = useRef(true);
  const panelRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Null on the first render, when nothing is portalled yet.
  const [layer, setLayer] = useState<HTMLElement | null>(null);

  // The layer can be looked up only once the page's elements exist. A layout effect sets it before
  // the browser paints, so the toggle doesn't visibly arrive late. Without a modal layer the body
  // takes its place.
  useLayoutEffect(() => {
    setLayer(findGameLayerElement("modal") ?? document.body);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and updates would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Listens on the document only while the panel is open, and the cleanup removes the listener on
  // closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && panelRef.current?.contains(target)) return;
      // The toggle must be excepted: mousedown would close the panel and the click that follows
      // would open it again.
      if (target && buttonRef.current?.contains(target)) return;
      // Doesn't go through `closePanel`, so focus isn't pulled back to the toggle when the player
      // presses something else.
      setOpen(false);
    };
    document.addEventListener("mousedown", onPress);
    return () => document.removeEventListener("mousedown", onPress);
  }, [open]);

  // The panel sits in the dialog layer, after the whole screen in the focus order: a keyboard
  // player who opens it from its button starts on its first entry.
  useLayoutEffect(() => {
    if (!open || document.activeElement !== buttonRef.current) return;
    panelRef.current?.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus();
  }, [open]);

  // Focus left on an entry of the closing panel goes back to its button, which is also what the
  // dialogs opened from the panel hand the focus back to.
  const closePanel = () => {
    if (panelRef.current?.contains(document.activeElement)) buttonRef.current?.focus();
    setOpen(false);
  };

  // Runs one update check and leaves the panel open, since the progress and the result are shown
  // inside it. The states are touched after the wait only if the component is still mounted.
  const checkForUpdates = async () => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    setChecking(true);
    setUpdateStatusKey("submenu.checkingForUpdates");
    try {
      const answer = await onCheckForUpdates();
      if (mounted.current) setUpdateStatusKey(readUpdateStatusLabelKey(answer));
    } catch {
      if (mounted.current) setUpdateStatusKey("submenu.updatesFailed");
    } finally {
      // Reset on success and failure alike; otherwise one failed check would block later ones.
      checkRunning.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  // Settings opens here, over the current screen. Any other entry goes to the caller under its
  // target name, "Credits" as "Game credits" for example; without a handler the panel just closes.
  const choose = (entry: string) => {
    closePanel();
    if (entry === "Settings") setDialog("settings");
    else onOpenDestination?.(readSubmenuTarget(entry));
  };

  // Applies the same condition as the account portal's own screen, so the entry isn't offered
  // where that screen would show no portal.
  const shownDestinations = destinations.filter(
    (entry) => entry !== "Account portal" || allowsPaidPurchases(),
  );

  const hamburger = (
    <button
      ref={buttonRef}
      type="button"
      className="app-submenu-toggle"
      aria-label={translate(open ? "submenu.close" : "submenu.open")}
      aria-expanded={open}
      onClick={() => setOpen((value) => !value)}
    >
      <span aria-hidden="true" />
      <span aria-hidden="true" />
      <span aria-hidden="true" />
    </button>
  );

  // Closing unmounts the panel and empties `panelRef`, which is why its readers use `?.`.
  const panel = open ? (
    <div ref={panelRef} className="app-submenu-panel">
      <nav aria-label={translate("submenu.label")} className="app-submenu-list">
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            className={["app-submenu-item", action.className].filter(Boolean).join(" ")}
            onClick={() => {
              closePanel();
              action.onSelect();
            }}
          >
            {action.label}
          </button>
        ))}
        {shownDestinations.map((entry) => {
          // A destination without a label key is shown under its own name.
          const key = readSubmenuLabelKey(entry);
          return (
            <button
              key={entry}
              type="button"
              className="app-submenu-item"
              onClick={() => choose(entry)}
            >
              {key ? translate(key) : entry}
            </button>
          );
        })}
        {moderationRepository ? (
          <button
            type="button"
            className="app-submenu-item"
            onClick={() => {
              closePanel();
              setDialog("report");
            }}
          >
            {translateText("Report player")}
          </button>
        ) : null}
        {showLogout && onLogout ? (
          <button
            type="button"
            className="app-submenu-item"
            onClick={() => {
              closePanel();
              onLogout();
            }}
          >
            {translate("submenu.logout")}
          </button>
        ) : null}
        <button
          type="button"
          className="app-submenu-item"
          disabled={checking}
          onClick={() => void checkForUpdates()}
        >
          {translate("submenu.checkForUpdates")}
        </button>
        {updateStatusKey ? (
          <p role="status" className="app-submenu-status">
            {translate(updateStatusKey)}
          </p>
        ) : null}
        <button
          type="button"
          className="app-submenu-item"
          onClick={() => {
            closePanel();
            setDialog("exit");
          }}
        >
          {translate("submenu.exit")}
        </button>
      </nav>
      <p className="app-submenu-version">
        <BuildVersion />
      </p>
    </div>
  ) : null;

  // With `inline` the toggle stays in the caller's layout while the panel still goes to the dialog
  // layer. The two then have no common wrapper, so the outside-press check tests them separately.
  const floating: ReactNode = (
    <div
      className={[
        "app-submenu",
        inline ? "app-submenu-anchored" : "app-submenu-floating",
        className,
      ]
        .filter(Boolean)
        .join(" ")}
    >
      {inline ? null : hamburger}
      {panel}
    </div>
  );

  // The dialogs sit beside the portal, not in the panel, so they stay up after the panel has
  // closed.
  return (
    <>
      {inline ? <span className="app-submenu-inline">{hamburger}</span> : null}
      {layer ? createPortal(floating, layer) : null}
      {dialog === "settings" ? (
        <SettingsScreen
          backLabel={
            settingsBackLabel === "Close settings"
              ? translate("submenu.closeSettings")
              : settingsBackLabel
          }
          overlayClassName={settingsOverlayClassName}
          onBack={() => setDialog("")}
        />
      ) : null}
      {dialog === "report" && moderationRepository ? (
        <ReportPlayerModal repository={moderationRepository} onClose={() => setDialog("")} />
      ) : null}
      {dialog === "exit" ? (
        <ExitConfirmationModal onConfirm={onExit} onCancel={() => setDialog("")} />
      ) : null}
    </>
  );
}
