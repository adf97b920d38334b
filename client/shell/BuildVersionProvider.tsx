import { useEffect, useState, type ReactNode } from "react";
import { BuildInfoContext, buildInfo, type BuildInfo } from "../services/buildInfo.js";
import { defaultApiBaseUrl } from "../services/runtimeEnvironment.js";

export type HealthFetcher = (input: string, init?: RequestInit) => Promise<Response>;

function defaultFetcher(): HealthFetcher | undefined {
  return typeof globalThis.fetch === "function"
    ? (input, init) => globalThis.fetch(input, init)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Carries the build's version line values, with the server's version once it answers. */
export function BuildVersionProvider({
  children,
  fetcher,
  baseUrl = defaultApiBaseUrl,
}: {
  children?: ReactNode;
  fetcher?: HealthFetcher;
  baseUrl?: string;
}) {
  const [info, setInfo] = useState<BuildInfo>(buildInfo);
  const [request] = useState(() => fetcher ?? defaultFetcher());

  useEffect(() => {
    if (!request) return;
    const controller = new AbortController();
    request(`${baseUrl}/health`, { cache: "no-store", signal: controller.signal })
      .then(async (response) => {
        if (!response.ok) return;
        const answer: unknown = await response.json();
        const record = answer !== null && typeof answer === "object" ? answer : {};
        const version = text((record as { version?: unknown }).version);
        if (version === "" || controller.signal.aborted) return;
        setInfo({
          clientVersion: buildInfo.clientVersion,
          environment:
            text((record as { environment?: unknown }).environment) || buildInfo.environment,
          serverVersion: version,
        });
      })
      .catch(() => {
        // The version line keeps the build's values.
      });
    return () => controller.abort();
  }, [request, baseUrl]);

  return <BuildInfoContext.Provider value={info}>{children}</BuildInfoContext.Provider>;
}
