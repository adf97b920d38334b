/*
 * Feeds Markdown to the renderer and compares parts of the HTML it returns, then tries the link
 * rule on its own. The cases pin that raw HTML comes out escaped, that links keep only http, https
 * and mailto targets, and that images keep only http and https. A refused link or image leaves its
 * text behind.
 */
import { describe, expect, it } from "vitest";
import { isAllowedMarkdownLink, renderMarkdownHtml } from "./markdown.js";

describe("renderMarkdownHtml", () => {
  it("draws ordinary Markdown and opens safe links in a new window without a referrer", () => {
    const html = renderMarkdownHtml(
      "**Hello** [site](https://velmora.test/news) [mail](mailto:a@b.test)",
    );
    expect(html).toContain("<strong>Hello</strong>");
    expect(html).toContain(
      '<a href="https://velmora.test/news" target="_blank" rel="noopener noreferrer">site</a>',
    );
    expect(html).toContain('<a href="mailto:a@b.test" target="_blank" rel="noopener noreferrer">');
  });

  it.each([
    ["a script element", "<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    [
      "a raw anchor",
      '<a href="https://x.test">y</a>',
      "&lt;a href=&quot;https://x.test&quot;&gt;y&lt;/a&gt;",
    ],
    ["an image with onerror", "<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ["javascript: in mixed case", "[b](JaVaScRiPt:alert(1))", "<p>b</p>"],
    ["an entity-encoded javascript:", "[c](jav&#x61;script:alert(1))", "<p>c</p>"],
    ["a decimal entity javascript:", "[e](&#106;avascript:alert(1))", "<p>e</p>"],
    ["a data: link", "[d](data:text/html,hi)", "<p>d</p>"],
    ["a data: image", "![pic](data:image/png;base64,AA)", "<p>pic</p>"],
    ["a javascript: autolink", "<javascript:alert(1)>", "<p>javascript:alert(1)</p>"],
    ["a relative link", "[r](/account)", "<p>r</p>"],
    ["a link around a refused image", "[![x](data:a)](https://x.test)", ">x</a>"],
  ])("shows %s as text only", (_name, source, expected) => {
    const html = renderMarkdownHtml(source);
    // In the last case the outer link stays and only the image shrinks to its alternative text,
    // hence `>x</a>`.
    expect(html).toContain(expected);
    // Holds for every case, whatever text it expects. The lookahead makes any `href` without an
    // allowed scheme a match, so `href="/account"` would fail. Escaped text such as `&lt;img src=x
    // onerror` does not match, as it has no real `<`.
    expect(html).not.toMatch(/<script|<img[^>]*onerror|href="(?!https?:|mailto:)/i);
  });

  it("keeps images over http(s) only", () => {
    expect(renderMarkdownHtml("![ok](https://x.test/a.png)")).toContain(
      '<img src="https://x.test/a.png" alt="ok">',
    );
    expect(renderMarkdownHtml("![no](ftp://x.test/a.png)")).not.toContain("<img");
  });

  it("renders nothing for a missing body", () => {
    // A value that is not a string gives no HTML at all; the 5 below is not printed as "5".
    expect(renderMarkdownHtml(undefined)).toBe("");
    expect(renderMarkdownHtml(5)).toBe("");
  });
});

// These texts go in as written, so entities arrive undecoded and must be refused in that form.
// Leading spaces and capitals are accepted before an allowed scheme, and an address without a
// scheme is refused even when it names a host.
describe("isAllowedMarkdownLink", () => {
  it.each([
    ["https://x.test", true],
    ["HTTP://x.test/a", true],
    ["mailto:support@x.test", true],
    ["  https://x.test", true],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["java&#x73;cript:alert(1)", false],
    ["&#x6A;avascript:alert(1)", false],
    ["\u0001javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,hi", false],
    ["vbscript:x", false],
    ["file:///etc/passwd", false],
    ["//x.test/a", false],
    ["/relative", false],
    ["", false],
    [undefined, false],
  ])("%j -> %s", (href, allowed) => {
    expect(isAllowedMarkdownLink(href)).toBe(allowed);
  });
});
