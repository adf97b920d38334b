// Fakes for card-art screen tests: a host bridge with image downloads, an element visibility
// observer the test drives, and 2D contexts that record what each canvas was given.
import { vi } from "vitest";
import { HOST_BRIDGE_GLOBAL_NAME } from "../../../shared/hostBridgeNames.js";
import { RecordingContext } from "./recordingContext.js";

/**
 * Stands in for the host's image functions; downloaded is the shared state that isImageDownloaded
 * reads and finishDownloads extends.
 */
export interface FakeImageBridge {
  downloaded: Set<string>;
  platform?: string;
  isImageDownloaded(image: unknown): boolean;
  resolveImageUrl(image: unknown): string;
  subscribeImageDownloads(listener: () => void): () => void;
  /** Marks references downloaded and tells the subscribers. */
  finishDownloads(...references: string[]): void;
  listenerCount(): number;
}

/**
 * Encoding keeps the reference inside one query value: "a/b.png" ends up as "a%2Fb.png".
 */
export function resolvedAddress(reference: string): string {
  return `velmora-image://asset?source=${encodeURIComponent(reference)}`;
}

export function installImageBridge(downloaded: string[] = []): FakeImageBridge {
  const listeners = new Set<() => void>();
  const bridge: FakeImageBridge = {
    downloaded: new Set(downloaded),
    isImageDownloaded: (image) => bridge.downloaded.has(String(image)),
    resolveImageUrl: (image) => resolvedAddress(String(image)),
    subscribeImageDownloads(listener) {
      listeners.add(listener);
      // The returned function ends the subscription, which listenerCount lets a test confirm.
      return () => listeners.delete(listener);
    },
    finishDownloads(...references) {
      // All references are added before the first listener runs, so a listener that asks
      // isImageDownloaded already sees the whole batch.
      for (const reference of references) bridge.downloaded.add(reference);
      // Looping over a copy keeps the round fixed when a listener subscribes or unsubscribes while
      // it runs.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
  (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL_NAME] = bridge;
  return bridge;
}

/**
 * The bridge sits on the global object and outlasts a test until this deletes it.
 */
export function removeImageBridge(): void {
  delete (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL_NAME];
}

/** Gives every canvas its own recording context, found again with `contextOf`. */
export function stubCanvasContexts() {
  const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();
  // A plain function is needed here, since an arrow function would not receive the canvas as its
  // this.
  const spy = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // Repeated getContext calls on one canvas return the same context, so its recording builds up
    // in one place.
    let context = contexts.get(this);
    if (!context) {
      context = new RecordingContext();
      contexts.set(this, context);
    }
    return context as unknown as CanvasRenderingContext2D;
  });
  return {
    contextOf(canvas: HTMLCanvasElement): RecordingContext {
      const context = contexts.get(canvas);
      // Contexts are created on the first getContext call, so a canvas that never asked for one
      // has nothing to look up.
      if (!context) throw new Error("The canvas was never drawn on");
      return context;
    },
    restore: () => spy.mockRestore(),
  };
}

export class FakeIntersectionObserver {
  /**
   * Every constructed observer is added here, which lets a test reach one that the screen created
   * itself.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;

  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.instances.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  unobserve(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** Reports every observed target as near the view or not. */
  report(isIntersecting: boolean): void {
    // One call covers all targets observed so far with the same answer, and the callback runs
    // before report returns.
    const entries = this.targets.map(
      (target) => ({ target, isIntersecting }) as unknown as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs at once, so both placeholder functions have been replaced by the time
 * the object is returned.
 */
export function defer<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolvePromise, rejectPromise) => {
    resolve = resolvePromise;
    reject = rejectPromise;
  });
  return { promise, resolve, reject };
}
