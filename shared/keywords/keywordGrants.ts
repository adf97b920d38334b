import type { Card } from "../core/Card.js";

/*
 * Keyword grants between cards. Neutral until the sharing rules exist: nothing is shareable,
 * so nothing is granted or revoked.
 */

export function listShareableKeywords(_card: Card | null | undefined): string[] {
  return [];
}

export async function grantTemporaryShareableKeywords(
  _card: Card | null | undefined,
  _keywords: readonly string[],
  _key: string,
  _pile?: unknown,
  _field?: unknown,
  _player?: unknown,
  _game?: unknown,
  _options?: Record<string, unknown>,
): Promise<string[]> {
  return [];
}

export function revokeTemporaryShareableKeywords(
  _card: Card | null | undefined,
  _key: string,
): string[] {
  return [];
}
