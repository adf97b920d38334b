// The maintenance line on every wrapped screen: polled every 30 s, counting down every second.
import { useEffect, useLayoutEffect, useState } from "react";
import { GameLayerPortal } from "../foundation/GameLayers.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import {
  loadMaintenanceStatus,
  maintenancePollMs,
  maintenanceText,
  maintenanceTickMs,
  type MaintenanceStatus,
} from "./maintenance.js";
import "./menu.css";

/**
 * The root style property that carries the drawn notice's height, so that screens can keep their
 * top controls below it.
 */
export const maintenanceNoticeHeightProperty = "--maintenance-notice-height";

/** Publishes the element's height on the root element while it is drawn. */
function usePublishedHeight(element: HTMLElement | null): void {
  useLayoutEffect(() => {
    // With no element nothing is published; the cleanup of the previous run has already removed
    // the property.
    if (!element) return;
    const root = document.documentElement.style;
    const publish = () =>
      root.setProperty(
        maintenanceNoticeHeightProperty,
        `${element.getBoundingClientRect().height}px`,
      );
    publish();
    // Where ResizeObserver is missing, the height is measured once per element and later size
    // changes go unnoticed.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(publish) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(maintenanceNoticeHeightProperty);
    };
  }, [element]);
}

export interface MaintenanceNoticeProps {
  baseUrl?: string;
  repository?: { load(): Promise<unknown> };
}

/**
 * Polling restarts whenever baseUrl or the identity of repository changes, so a caller that
 * re-renders should pass a stable repository object.
 */
export function MaintenanceNotice({ baseUrl = "", repository }: MaintenanceNoticeProps) {
  const { translate } = useTranslation();
  const [status, setStatus] = useState<MaintenanceStatus | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after unmounting or after a change of source
    // is dropped.
    let current = true;
    const load = () =>
      (repository ? repository.load() : loadMaintenanceStatus(baseUrl)).then(
        (answer) => {
          if (!current) return;
          // An answer that isn't an object becomes an empty status, which replaces the last one; a
          // rejected load leaves it alone.
          setStatus(answer !== null && typeof answer === "object" ? answer : {});
          // The tick runs just while counting, so now may be old when a new status arrives.
          setNow(Date.now());
        },
        // The last status stays.
        () => {},
      );
    void load();
    const poll = setInterval(() => void load(), maintenancePollMs);
    return () => {
      current = false;
      clearInterval(poll);
    };
  }, [baseUrl, repository]);

  const counting = status !== null && status.active !== true && status.nextStartsAt !== undefined;
  useEffect(() => {
    if (!counting) return;
    const tick = setInterval(() => setNow(Date.now()), maintenanceTickMs);
    return () => clearInterval(tick);
  }, [counting, status]);

  const text = maintenanceText(status, now, translate);
  // Held in state rather than in a ref, so that attaching the paragraph causes a render and the
  // height effect sees the element.
  const [line, setLine] = useState<HTMLParagraphElement | null>(null);
  // Passing null once the text is gone triggers the cleanup that frees the reserved height. The
  // call has to stay above the early return to keep the hook order fixed.
  usePublishedHeight(text ? line : null);
  if (!text) return null;
  const active = status?.active === true;
  return (
    <GameLayerPortal layer="settings">
      <p
        ref={setLine}
        role="status"
        className="maintenance-notice"
        data-maintenance={active ? "active" : "upcoming"}
      >
        {text}
      </p>
    </GameLayerPortal>
  );
}
