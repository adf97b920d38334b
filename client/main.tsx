/*
 * Renders the client into the `root` element, or nothing without one; the bridge import comes
 * first so that it is evaluated before `ClientRuntime`.
 */
import "./services/installGameBrowserBridge.js";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ClientRuntime } from "./shell/ClientRuntime.js";
import "./foundation/direction.css";
import "./foundation/fontScale.css";
import "./foundation/rarity.css";

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <ClientRuntime />
    </StrictMode>,
  );
}
