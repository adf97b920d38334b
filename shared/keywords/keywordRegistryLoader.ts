import type { KeywordRegistrar } from "./keywordRegistry.js";

export type KeywordRegistrarReader = (keyword: unknown) => KeywordRegistrar;

let loading: Promise<KeywordRegistrarReader> | undefined;

/**
 * The registry's lookup, loaded on first use. Keyword grants reach the registry this way because
 * the registrar table depends on keyword modules that depend on the grants.
 */
export function loadKeywordRegistrar(): Promise<KeywordRegistrarReader> {
  loading ??= import("./keywordRegistry.js").then(
    (registry) => registry.readKeywordRegistrar,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
