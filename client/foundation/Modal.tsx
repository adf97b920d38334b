// The dialog panel every confirmation, picker and detail dialog uses, drawn into a game layer.
import {
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { keepTabInside, useDialogFocus } from "./dialogFocus.js";
import { registerEscapeHandler } from "./escapeHandlers.js";
import { findGameLayerElement } from "./GameLayers.js";
import "./dialogs.css";

export interface ModalProps {
  /** Already translated by the caller. */
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
  /** Without it, Escape and the backdrop do nothing. */
  onClose?: () => void;
  panelClassName?: string;
  portalLayer?: string;
  /** Stacks the backdrop above ordinary dialogs of the same layer. */
  raised?: boolean;
  style?: CSSProperties;
  titleVisible?: boolean;
  /** Shows the panel as an inert region instead of a dialog. */
  presentation?: boolean;
}

interface ModalTarget {
  layer: string;
  element: HTMLElement;
}

export function Modal({
  title,
  children,
  actions,
  onClose,
  panelClassName = "",
  portalLayer = "modal",
  raised = false,
  style,
  titleVisible = true,
  presentation = false,
}: ModalProps) {
  const headingId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The target is chosen once per layer key; looking it up while drawing keeps the dialog from
  // being drawn twice when the layer already exists.
  const targetRef = useRef<ModalTarget | null>(null);
  if (targetRef.current?.layer !== portalLayer) {
    const element = findGameLayerElement(portalLayer);
    targetRef.current = element ? { layer: portalLayer, element } : null;
  }
  const target = targetRef.current?.element ?? null;

  useLayoutEffect(() => {
    if (targetRef.current) return;
    const element = findGameLayerElement(portalLayer) ?? document.body;
    targetRef.current = { layer: portalLayer, element };
    redraw();
  }, [portalLayer]);

  // The latest onClose runs, while the entry keeps its place in the stack across redraws.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const closable = typeof onClose === "function" && !presentation;

  useDialogFocus(panelRef, target !== null && !presentation);

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!target || !panel || !closable) return;
    return registerEscapeHandler((event) => {
      if (event.key === "Escape") onCloseRef.current?.();
    }, panel);
  }, [target, closable]);

  if (!target) return null;

  const closeFromBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || !closable) return;
    onCloseRef.current?.();
  };

  const panelClasses = ["modal-panel", panelClassName].filter(Boolean).join(" ");
  const backdropClasses = ["modal-backdrop", raised ? "modal-backdrop-raised" : ""]
    .filter(Boolean)
    .join(" ");
  const naming = titleVisible ? { "aria-labelledby": headingId } : { "aria-label": title };
  const role = presentation
    ? { role: "region", inert: true }
    : { role: "dialog", "aria-modal": true, tabIndex: -1, onKeyDown: keepTabInside };

  return createPortal(
    <div className={backdropClasses} onClick={closeFromBackdrop}>
      <div ref={panelRef} className={panelClasses} style={style} {...role} {...naming}>
        {titleVisible ? (
          <h2 className="modal-title" id={headingId}>
            {title}
          </h2>
        ) : null}
        <div className="modal-body">{children}</div>
        <div className="modal-actions">{actions}</div>
      </div>
    </div>,
    target,
  );
}
