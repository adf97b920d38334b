// An article body from the game server: notifications, credits articles, shop and PvP texts.
import { useMemo } from "react";
import { renderMarkdownHtml } from "./markdown.js";
import "./markdown.css";

export function MarkdownContent({ content }: { content?: string }) {
  // renderMarkdownHtml escapes raw markup and keeps only safe links and images.
  const html = useMemo(() => renderMarkdownHtml(content), [content]);
  return <div className="markdown-content" dangerouslySetInnerHTML={{ __html: html }} />;
}
