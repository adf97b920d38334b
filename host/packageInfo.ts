import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** The repository root in development, the application folder when packaged. */
export const defaultAppRoot = fileURLToPath(new URL("..", import.meta.url));

export const PACKAGE_METADATA_FILE = "package.json";
export const CLIENT_CHANNEL_VARIABLE = "VELMORA_CLIENT_CHANNEL";
export const RENDERER_URL_VARIABLE = "VELMORA_RENDERER_URL";
export const RUN_MODE_VARIABLE = "VELMORA_RUN_MODE";

export type PackageMetadata = Record<string, unknown>;

/** The application's package description; missing, unreadable or non-object files read as {}. */
export function readPackageMetadata(appRoot: string = defaultAppRoot): PackageMetadata {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(appRoot, PACKAGE_METADATA_FILE), "utf8"));
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as PackageMetadata)
      : {};
  } catch {
    return {};
  }
}

/** Only the packaging script writes this marker, so a checkout always runs unpackaged. */
export function isPackagedHost(metadata: PackageMetadata): boolean {
  return metadata.velmoraPackaged === true;
}

/** The development user-interface address, which counts only in an unpackaged run. */
export function readRendererUrl(env: NodeJS.ProcessEnv, packaged: boolean): string {
  return packaged ? "" : (env[RENDERER_URL_VARIABLE] ?? "");
}

export function isDevelopmentRunMode(env: NodeJS.ProcessEnv): boolean {
  return env[RUN_MODE_VARIABLE] === "development";
}

/** The development address with a trailing "/", or "" when none is set. */
export function getRendererBaseUrl(env: NodeJS.ProcessEnv, packaged: boolean): string {
  const url = readRendererUrl(env, packaged);
  if (!url) return "";
  return url.endsWith("/") ? url : `${url}/`;
}

/** File address of a source inside the packaged user interface folder "out". */
export function getPackagedAssetUrl(source: string, appRoot: string = defaultAppRoot): string {
  return pathToFileURL(join(appRoot, "out", String(source).replace(/^\/+/, ""))).href;
}
