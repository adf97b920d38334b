import { readRuntimeMarketingUrl } from "../services/runtimeEnvironment.js";

/** The marketing site's address, read when the client loads. */
export const accountPortalBaseUrl: string = readRuntimeMarketingUrl();

export function accountPortalUrl(baseUrl: string = accountPortalBaseUrl): string {
  return `${baseUrl.replace(/\/+$/, "")}/account`;
}
