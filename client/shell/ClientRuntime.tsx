import { useEffect, useRef } from "react";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { installAndroidBackHandler } from "../services/androidBack.js";
import { installAndroidBridge } from "../services/androidBridge.js";
import { ApplicationRoot } from "./ApplicationRoot.js";
import { BuildVersionProvider } from "./BuildVersionProvider.js";
import { MousePixelDust } from "./MousePixelDust.js";

/**
 * The client's root component. On Android it installs the shell's bridge (once, on the first
 * mount, so after the first render) and listens for the back button while mounted; other
 * hosts need nothing more.
 */
export function ClientRuntime() {
  const bridgeInstalled = useRef(false);
  useEffect(() => {
    if (!bridgeInstalled.current) {
      bridgeInstalled.current = true;
      installAndroidBridge();
    }
    const stopBackHandler = installAndroidBackHandler();
    return () => stopBackHandler?.();
  }, []);

  return (
    <TranslationProvider>
      <BuildVersionProvider>
        <ApplicationRoot />
        <MousePixelDust />
      </BuildVersionProvider>
    </TranslationProvider>
  );
}
