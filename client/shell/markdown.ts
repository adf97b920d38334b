// Server Markdown turned into the HTML that MarkdownContent inserts. The text comes from the game
// server, so raw markup is shown as text and only plain web and mail addresses stay links.
import MarkdownIt from "markdown-it";
import type Token from "markdown-it/lib/token.mjs";

const LINK_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:"]);
const IMAGE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:"]);

const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false });
// Every destination is parsed as a link and judged afterwards, so a refused one still shows its
// text instead of the bracket markup.
markdown.validateLink = () => true;

function readScheme(href: unknown): string {
  if (typeof href !== "string") return "";
  // The browser decodes entities in an attribute before reading the scheme; so does this.
  const decoded = markdown.utils.unescapeAll(href);
  try {
    // Only an absolute address has a scheme of its own; the URL parser also drops the
    // white space and control characters a browser would ignore.
    return new URL(decoded).protocol.toLowerCase();
  } catch {
    return "";
  }
}

/** Whether a Markdown link may be drawn as a link: an absolute http(s) or mailto address. */
export function isAllowedMarkdownLink(href: unknown): boolean {
  return LINK_SCHEMES.has(readScheme(href));
}

function isAllowedImage(src: unknown): boolean {
  return IMAGE_SCHEMES.has(readScheme(src));
}

/** The token drawn as its plain text instead (an image as its alternative text). */
function asText(token: Token): Token {
  token.type = "text";
  token.tag = "";
  token.attrs = null;
  token.children = null;
  return token;
}

function secureInline(children: Token[]): Token[] {
  const result: Token[] = [];
  // One entry per open link: whether it was dropped, so its close goes with it.
  const open: boolean[] = [];
  for (const token of children) {
    if (token.type === "link_open") {
      const allowed = isAllowedMarkdownLink(token.attrGet("href"));
      open.push(allowed);
      if (!allowed) continue;
      token.attrSet("target", "_blank");
      token.attrSet("rel", "noopener noreferrer");
    } else if (token.type === "link_close") {
      if (open.pop() === false) continue;
    } else if (token.type === "image" && !isAllowedImage(token.attrGet("src"))) {
      result.push(asText(token));
      continue;
    }
    result.push(token);
  }
  return result;
}

markdown.core.ruler.push("velmora_secure_links", (state) => {
  for (const token of state.tokens) {
    if (token.type === "inline" && token.children) token.children = secureInline(token.children);
  }
});

/** The HTML of a server Markdown text; anything that is not text renders as nothing. */
export function renderMarkdownHtml(content: unknown): string {
  return typeof content === "string" ? markdown.render(content) : "";
}
