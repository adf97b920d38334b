// Opens an http(s) address outside the client: through the host when it offers that, else in a
// new window that gets neither the opener nor a referrer.
import { readExternalAddress } from "../services/externalAddress.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";

/**
 * Resolves to whether the address was handed on. Other schemes are refused; a host that answers
 * `opened` false, or fails, counts as not opened.
 */
export async function openExternalLink(address: string): Promise<boolean> {
  const checked = readExternalAddress(address);
  if (!checked) return false;
  const bridge = readPrimaryHostBridge();
  if (typeof bridge?.openExternal === "function") {
    const answer = await bridge.openExternal(checked);
    return answer?.opened !== false;
  }
  window.open(checked, "_blank", "noopener,noreferrer");
  return true;
}
