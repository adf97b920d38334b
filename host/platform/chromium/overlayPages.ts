// The overlay windows' pages, served from an origin of their own that the host answers. A
// "data:" address would do for small pages, but Chromium caps those at 2 MiB and a card image
// sent as a "data:" address can come close to that by itself.
import { randomBytes } from "node:crypto";
import { overlayContentSecurityPolicy } from "../../../shared/overlays/overlayText.js";
import { escapeHtml } from "../../../shared/overlays/index.js";

export const OVERLAY_ORIGIN = "https://overlay.velmora.invalid";

export interface OverlayPageResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

const pageHeaders = {
  "Content-Type": "text/html; charset=utf-8",
  "Content-Security-Policy": overlayContentSecurityPolicy,
  "Cache-Control": "no-store",
};

/** A title text no other window of the desktop carries. */
export function createTitleToken(): string {
  return `velmora-overlay-${randomBytes(8).toString("hex")}`;
}

/**
 * The pages of one overlay window: a first page titled with the window's token (so the desktop's
 * window list can find the window while it is stacked), then each document the host loads.
 */
export class OverlayPages {
  private next = 1;
  private readonly documents = new Map<number, string>();

  constructor(readonly token: string) {}

  get stackingUrl(): string {
    return `${OVERLAY_ORIGIN}/${this.token}/stacking`;
  }

  /** Keeps the document under a new address and answers that address. */
  add(document: string): { url: string; shown(): void } {
    const number = this.next++;
    this.documents.set(number, document);
    return {
      url: `${OVERLAY_ORIGIN}/${this.token}/page/${number}`,
      // Only the newest shown page is kept, so a reload of the window still finds it.
      shown: () => {
        for (const older of this.documents.keys()) {
          if (older < number) this.documents.delete(older);
        }
      },
    };
  }

  answer(url: URL): OverlayPageResponse {
    const [token, kind, number] = url.pathname.split("/").filter(Boolean);
    if (token !== this.token) return { status: 404 };
    if (kind === "stacking") {
      return {
        status: 200,
        headers: pageHeaders,
        body: `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(this.token)}</title></head><body style="background:#05070a"></body></html>`,
      };
    }
    const document = kind === "page" ? this.documents.get(Number(number)) : undefined;
    if (document === undefined) return { status: 404 };
    return { status: 200, headers: pageHeaders, body: document };
  }
}
