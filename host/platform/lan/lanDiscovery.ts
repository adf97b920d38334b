// LAN room discovery: DNS-SD over multicast DNS.
import { Bonjour, type Service } from "bonjour-service";

/** A discovered announcement, as the listing reads it. */
export interface LanDiscoveredService {
  name?: unknown;
  host?: unknown;
  port?: unknown;
  addresses?: unknown;
  referer?: { address?: unknown } | null;
  txt?: unknown;
}

export interface LanServiceConfig {
  name: string;
  type: string;
  port: number;
  txt: Record<string, string>;
}

export interface LanPublication {
  /** The instance name in use (another host may have held the first one). */
  readonly name: string;
  stop(): void;
}

export interface LanBrowse {
  readonly services: LanDiscoveredService[];
  stop(): void;
}

export interface LanDiscovery {
  publish(config: LanServiceConfig): LanPublication;
  browse(type: string): LanBrowse;
  destroy(): void;
}

export type CreateLanDiscovery = (onError: (error: unknown) => void) => LanDiscovery;

export interface BonjourDiscoveryOptions {
  /** The interface the mDNS socket binds to and sends on (tests use "127.0.0.1"). */
  interface?: string;
}

// Other hosts with the same player name announce the same instance name.
const MAX_NAME_SUFFIX = 9;

function withSuffix(name: string, attempt: number): string {
  return attempt === 1 ? name : `${name} (${attempt})`;
}

export function createBonjourDiscovery(options: BonjourDiscoveryOptions = {}): CreateLanDiscovery {
  return (onError) => {
    // The options reach the multicast DNS socket, which the library's types do not show.
    const socketOptions = (options.interface ? { interface: options.interface } : {}) as object;
    const bonjour = new Bonjour(socketOptions, (error: unknown) => onError(error));
    return {
      publish(config) {
        let withdrawn = false;
        let current: Service | undefined;
        let name = config.name;
        const start = (attempt: number) => {
          name = withSuffix(config.name, attempt);
          const service = bonjour.publish({ ...config, name, protocol: "tcp" });
          current = service;
          // The library stops a service whose name probe found another holder; take the next name.
          const stop = service.stop.bind(service);
          service.stop = (callback?: unknown) => {
            const conflict = !withdrawn && service.activated && !service.published;
            stop(callback);
            if (conflict && current === service && attempt < MAX_NAME_SUFFIX) start(attempt + 1);
          };
          service.on("error", (error: unknown) => onError(error));
        };
        start(1);
        return {
          get name() {
            return name;
          },
          stop() {
            withdrawn = true;
            current?.stop();
          },
        };
      },
      browse(type) {
        const browser = bonjour.find({ type, protocol: "tcp" });
        return {
          get services() {
            return browser.services as LanDiscoveredService[];
          },
          stop: () => browser.stop(),
        };
      },
      destroy() {
        try {
          bonjour.destroy();
        } catch (error) {
          onError(error);
        }
      },
    };
  };
}
