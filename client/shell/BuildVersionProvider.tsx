import { useEffect, useRef, useState, type ReactNode } from "react";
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

/** The build's values with the server's version, or null when the server does not tell it. */
async function readServerBuildInfo(
  request: HealthFetcher,
  baseUrl: string,
): Promise<BuildInfo | null> {
  try {
    const response = await request(`${baseUrl}/health`, { cache: "no-store" });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    const record = (answer !== null && typeof answer === "object" ? answer : {}) as {
      version?: unknown;
      environment?: unknown;
    };
    const version = text(record.version);
    if (version === "") return null;
    return {
      clientVersion: buildInfo.clientVersion,
      environment: text(record.environment) || buildInfo.environment,
      serverVersion: version,
    };
  } catch {
    // The version line keeps the build's values.
    return null;
  }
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

  // One request per mounted provider, even when its effect runs twice.
  const pending = useRef<Promise<BuildInfo | null> | null>(null);

  useEffect(() => {
    if (!request) return;
    pending.current ??= readServerBuildInfo(request, baseUrl);
    let current = true;
    void pending.current.then((next) => {
      if (current && next) setInfo(next);
    });
    return () => {
      current = false;
    };
  }, [request, baseUrl]);

  return <BuildInfoContext.Provider value={info}>{children}</BuildInfoContext.Provider>;
}
