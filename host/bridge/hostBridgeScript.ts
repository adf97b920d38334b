// Entry of the bridge script: the host bundles it into one script that runs in the main
// window before the page's own code. Everything it needs comes in as plain data.
import type { ClientChannel, HostPlatformName, ReplayLink } from "./hostBridgeTypes.js";
import { createHostBridge, exposeHostBridge } from "./createHostBridge.js";

export interface HostBridgeScriptConfig {
  environment: ClientChannel;
  replayLink: ReplayLink | null;
  platform: HostPlatformName;
  /** Origins whose main frame receives the bridge. */
  appOrigins: string[];
  invokeBindingName: string;
  pushFunctionName: string;
  replayLinkFunctionName: string;
}

type Listener = (payload: unknown) => void;
type Invoke = (channel: string, argument: unknown) => Promise<unknown>;

function defineHidden(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, configurable: false, enumerable: false });
}

export function installHostBridge(config: HostBridgeScriptConfig): void {
  const page = globalThis as typeof globalThis & Record<string, unknown>;
  // F11 never reaches the page (nor the browser's own full-screen toggle); this listener is
  // added before any of the page's code runs, so it runs first.
  page.addEventListener(
    "keydown",
    (event: KeyboardEvent) => {
      if (String(event.key).toUpperCase() === "F11") {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );
  if (page.top !== page.self) return;
  if (!config.appOrigins.includes(page.location.origin)) return;

  const invoke = page[config.invokeBindingName] as Invoke | undefined;
  const listeners = new Map<string, Set<Listener>>();
  let replayLink = config.replayLink;

  defineHidden(page, config.pushFunctionName, (event: string, payload: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        // A listener's failure is the page's own; report it without stopping the others.
        setTimeout(() => {
          throw error;
        });
      }
    }
  });
  defineHidden(page, config.replayLinkFunctionName, (link: ReplayLink | null) => {
    replayLink = link;
  });

  const bridge = createHostBridge({
    platform: config.platform,
    globalObject: page,
    transport: {
      invoke(channel, argument) {
        if (typeof invoke !== "function") {
          return Promise.reject(new Error("Host bridge is not available here"));
        }
        return invoke(channel, argument);
      },
      readSync(channel) {
        if (channel === "app-runtime:get") return config.environment;
        if (channel === "replay-link:get") return replayLink;
        return undefined;
      },
      subscribe(event, listener) {
        let set = listeners.get(event);
        if (!set) {
          set = new Set();
          listeners.set(event, set);
        }
        set.add(listener);
        return () => {
          set.delete(listener);
        };
      },
    },
  });
  exposeHostBridge(page, bridge);
}
