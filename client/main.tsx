import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TranslationProvider, useTranslation } from "./foundation/TranslationProvider.js";
import "./foundation/rarity.css";

function StartingUp() {
  const { translate } = useTranslation();
  return (
    <main aria-label={translate("startup.loadingVelmora")}>
      <p role="status">{translate("startup.startingUp")}</p>
    </main>
  );
}

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <TranslationProvider>
        <StartingUp />
      </TranslationProvider>
    </StrictMode>,
  );
}
