import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { ApplicationRoot } from "./ApplicationRoot.js";
import { BuildVersionProvider } from "./BuildVersionProvider.js";
import { MousePixelDust } from "./MousePixelDust.js";

/**
 * The client's root component. On Android the host bridge and the back button handling are
 * installed here, before the first screen draws; other hosts need nothing more.
 */
export function ClientRuntime() {
  return (
    <TranslationProvider>
      <BuildVersionProvider>
        <ApplicationRoot />
        <MousePixelDust />
      </BuildVersionProvider>
    </TranslationProvider>
  );
}
