/*
 * Draws a card as a generated frame and swaps in the real picture once it can be shown without a
 * gap. A lazy card first waits to come near the view; until then its address is empty and neither
 * frame nor image is mounted. The address then comes from the download hook, the image loads
 * invisibly, and its load and decode results go through settle into the status. Each result is
 * tagged with its address, so one that arrives late for an earlier picture has no effect.
 */
import { useEffect, useRef, useState, type SyntheticEvent } from "react";
import { readCardRarityClassName } from "../foundation/rarity.js";
import { GeneratedCardFrame } from "./GeneratedCardFrame.js";
import { readHostPlatform, useDownloadedImageAddress } from "./downloadedImage.js";
import "./cardArtwork.css";

export interface CardArtworkProps {
  readonly card: unknown;
  /**
   * Takes the place of the card's own image. An empty string counts as given and means no picture,
   * so only leaving it out falls back to the card.
   */
  readonly image?: string;
  readonly alt?: string;
  readonly className?: string;
  readonly imageClassName?: string;
  readonly loading?: "eager" | "lazy";
}

/** The class of a scrolling card grid whose visible part decides when lazy pictures load. */
export const INVENTORY_GRID_CLASS = "inventory-grid";
/** Lazy pictures start loading this far above or below the visible part. */
export const LAZY_LOAD_MARGIN = "200px 0px";

/**
 * There is no "loading" state here, since that is what a null status or one for another address
 * amounts to.
 */
type ImageStatus = { readonly address: string; readonly state: "loaded" | "failed" };

/**
 * Accepts any value as a card: a non-object, a missing field and a field that is not a string all
 * read as "".
 */
function readField(card: unknown, field: string): string {
  if (card === null || typeof card !== "object") return "";
  const value = (card as Record<string, unknown>)[field];
  return typeof value === "string" ? value : "";
}

function joinClasses(...names: (string | undefined | false)[]): string {
  return names.filter((name): name is string => Boolean(name)).join(" ");
}

/** Whether the element has come near the view once; always true when it need not wait. */
function useNearView(element: { readonly current: HTMLElement | null }, lazy: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!lazy || near || !target) return undefined;
    // The search starts at the parent and finds the nearest grid above the card. Without one the
    // root is null, which means the browser's viewport.
    const root = target.parentElement?.closest<HTMLElement>(`.${INVENTORY_GRID_CLASS}`) ?? null;
    const observer = new IntersectionObserver(
      (entries) => {
        // One intersecting entry is enough, and it is final: the observer stops and near stays
        // true, so scrolling away does not unload the picture.
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { root, rootMargin: LAZY_LOAD_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, lazy, near]);
  return !lazy || near;
}

/** A card picture: the generated frame until the card's image has loaded and decoded. */
export function CardArtwork({
  card,
  image,
  alt,
  className,
  imageClassName,
  loading = "eager",
}: CardArtworkProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  // Without an observer there is no way to wait for the view, so the picture loads at once.
  const lazy = loading === "lazy" && typeof IntersectionObserver === "function";
  const mayLoad = useNearView(elementRef, lazy);
  const reference = image ?? readField(card, "image");
  // The hook must run on each render, so a waiting card passes "" instead of skipping the call.
  const address = useDownloadedImageAddress(mayLoad ? reference : "");
  const [status, setStatus] = useState<ImageStatus | null>(null);
  // Lets callbacks from older renders see the address in use now, where their own closure still
  // holds the old one.
  const addressRef = useRef(address);
  const mountedRef = useRef(false);

  useEffect(() => {
    addressRef.current = address;
  }, [address]);
  useEffect(() => {
    // Set in the effect and not just as the initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same refs.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Comparing addresses while rendering makes a new picture start at "loading" at once, with no
  // reset and no frame in which the old result applies to it.
  const statusHere = status !== null && status.address === address ? status.state : "loading";
  const loaded = address !== "" && statusHere === "loaded";
  const failed = statusHere === "failed";

  const isCurrent = (forAddress: string) => mountedRef.current && addressRef.current === forAddress;
  const settle = (forAddress: string, state: ImageStatus["state"]) => {
    if (isCurrent(forAddress)) setStatus({ address: forAddress, state });
  };

  const handleLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const element = event.currentTarget;
    // Fixes the address this load belongs to, because the decode may finish after the card has
    // switched to another.
    const forAddress = address;
    if (!isCurrent(forAddress)) return;
    // The game-browser host shows images it has loaded without a separate decode step.
    if (readHostPlatform() === "unreal" || typeof element.decode !== "function") {
      settle(forAddress, "loaded");
      return;
    }
    // A failed decode is treated like a failed load: the image element goes away and the frame
    // stays.
    element.decode().then(
      () => settle(forAddress, "loaded"),
      () => settle(forAddress, "failed"),
    );
  };

  // A given empty alt is kept, which marks the picture as decorative. Just a missing alt falls
  // back to the name, and an empty name to "Card image".
  const altText = alt ?? (readField(card, "name") || "Card image");
  return (
    <div
      ref={elementRef}
      className={joinClasses(
        "card-artwork",
        readCardRarityClassName(asRarityCard(card)),
        className,
      )}
      data-image-ready={loaded ? "true" : "false"}
    >
      {mayLoad && (
        <span className="card-artwork-frame" hidden={loaded}>
          <GeneratedCardFrame card={card} enabled={!loaded} />
        </span>
      )}
      {mayLoad && address !== "" && !failed && (
        <img
          key={address}
          src={address}
          alt={altText}
          className={joinClasses("card-artwork-image", imageClassName)}
          decoding="async"
          aria-hidden={loaded ? undefined : true}
          style={loaded ? undefined : { visibility: "hidden" }}
          onLoad={handleLoad}
          onError={() => settle(address, "failed")}
        />
      )}
    </div>
  );
}

function asRarityCard(card: unknown): { readonly rarity?: unknown } | null {
  return card !== null && typeof card === "object" ? (card as { rarity?: unknown }) : null;
}
