// A stand-in for the game-browser host on the test page: records every message it is handed,
// answers as the test says, and raises the native screen's requests.
import { nativeEventName } from "../../services/gameBrowserHost.js";

export type HostAnswer = boolean | "throw" | "reject" | "hang";

export interface FakeNativeHost {
  messages: Record<string, unknown>[];
  /** The answer for each message type; true when not set. */
  answers: Map<string, HostAnswer>;
  handOverlayOpen: boolean;
  ofType(type: string): Record<string, unknown>[];
  last(type: string): Record<string, unknown> | undefined;
  raise(method: string, payload?: unknown): void;
  /** Settles the held answers of "hang" messages. */
  release(answer: boolean): void;
  remove(): void;
}

export function installFakeNativeHost(page: Window = window): FakeNativeHost {
  const held: ((answer: boolean) => void)[] = [];
  const host: FakeNativeHost = {
    messages: [],
    answers: new Map(),
    handOverlayOpen: false,
    ofType: (type) => host.messages.filter((message) => message.type === type),
    last: (type) => host.ofType(type).at(-1),
    raise(method, payload) {
      page.dispatchEvent(new CustomEvent(nativeEventName, { detail: { method, payload } }));
    },
    release(answer) {
      for (const settle of held.splice(0)) settle(answer);
    },
    remove() {
      delete (page as unknown as { ue?: unknown }).ue;
    },
  };
  const velmora = {
    get handOverlayOpen() {
      return host.handOverlayOpen;
    },
    postmessage(text: string): Promise<boolean> | boolean {
      const message = JSON.parse(text) as Record<string, unknown>;
      host.messages.push(message);
      const answer = host.answers.get(message.type as string) ?? true;
      if (answer === "throw") throw new Error("host failed");
      if (answer === "reject") return Promise.reject(new Error("host failed"));
      if (answer === "hang") return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(answer);
    },
  };
  (page as unknown as { ue?: unknown }).ue = { velmora };
  return host;
}

export function setGameBrowserAddress(on: boolean): void {
  window.history.replaceState(null, "", on ? "/?unreal=1" : "/");
}
