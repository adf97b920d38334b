import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { readCardFrameSource, subscribeCardFrameSource } from "../services/cardFrameSource.js";
import { readCardFrameKey } from "./cardFrame.js";
import { useDownloadedImageAddress } from "./downloadedImage.js";
import { renderCardFrame } from "./renderCardFrame.js";

export interface GeneratedCardFrameProps {
  readonly card: unknown;
  readonly className?: string;
  readonly sourceImage?: string;
  readonly enabled?: boolean;
}

export const CARD_FRAME_RENDER_FAILED = "Card frame render failed:";

function readField(card: unknown, field: string): string {
  if (card === null || typeof card !== "object") return "";
  const value = (card as Record<string, unknown>)[field];
  return typeof value === "string" ? value : "";
}

function copyCanvas(from: HTMLCanvasElement, to: HTMLCanvasElement): void {
  // Resizing clears a canvas, so only a frame of another size pays for it.
  if (to.width !== from.width) to.width = from.width;
  if (to.height !== from.height) to.height = from.height;
  const context = to.getContext("2d");
  if (!context) throw new Error("Card frame canvas requires a 2D context");
  context.clearRect(0, 0, to.width, to.height);
  context.drawImage(from, 0, 0);
}

/** A canvas showing the card's generated frame over the shared artwork or a token's source. */
export function GeneratedCardFrame({
  card,
  className,
  sourceImage = "",
  enabled = true,
}: GeneratedCardFrameProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frameSource = useSyncExternalStore(
    subscribeCardFrameSource,
    readCardFrameSource,
    readCardFrameSource,
  );
  const reference = readField(card, "tokenSourceImage") || sourceImage || frameSource;
  const address = useDownloadedImageAddress(reference);
  const frameKey = readCardFrameKey(card);
  // The card is read when a pass starts; the key alone decides whether one starts.
  const cardRef = useRef(card);
  const shownKeyRef = useRef<string | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    cardRef.current = card;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    if (!enabled) {
      canvas.width = 1;
      canvas.height = 1;
      shownKeyRef.current = null;
      setDrawn(false);
      return undefined;
    }
    let current = true;
    let artworkCopied = false;
    const runPass = (withArtwork: boolean) => {
      const offscreen = document.createElement("canvas");
      renderCardFrame(offscreen, cardRef.current, {
        sourceImage: withArtwork ? address : "",
        skipArtwork: !withArtwork,
      })
        .then(() => {
          // A pass for a card, address or state the frame has left behind is dropped, and so is
          // the plain pass once the artwork pass is on screen.
          if (!current || (!withArtwork && artworkCopied)) return;
          copyCanvas(offscreen, canvas);
          shownKeyRef.current = frameKey;
          if (withArtwork) artworkCopied = true;
          setDrawn(true);
        })
        .catch((error: unknown) => {
          console.error(CARD_FRAME_RENDER_FAILED, error);
        });
    };
    if (!(shownKeyRef.current === frameKey && address !== "")) runPass(false);
    if (address !== "") runPass(true);
    return () => {
      current = false;
    };
  }, [frameKey, address, enabled]);

  const name = readField(card, "name") || "Card";
  return (
    <canvas
      ref={canvasRef}
      className={className}
      role="img"
      aria-label={`${name} generated card frame`}
      data-frame-drawn={drawn ? "true" : "false"}
    />
  );
}
