// An in-memory discovery bus for tests: what one instance publishes, every browse sees, and no
// packet leaves the process.
import type {
  CreateLanDiscovery,
  LanDiscoveredService,
  LanDiscovery,
  LanServiceConfig,
} from "./lanDiscovery.js";

export interface MemoryLanDiscoveryBus {
  readonly createDiscovery: CreateLanDiscovery;
  /** Announcements currently published, in publish order. */
  readonly published: LanServiceConfig[];
  /** Announcements from other hosts, as a browse would receive them. */
  announce(service: LanDiscoveredService): void;
  /** Instances created and not yet destroyed. */
  readonly liveInstances: number;
}

export function createMemoryLanDiscoveryBus(
  addresses: readonly string[] = ["127.0.0.1"],
): MemoryLanDiscoveryBus {
  const published: LanServiceConfig[] = [];
  const foreign: LanDiscoveredService[] = [];
  let liveInstances = 0;

  const createDiscovery: CreateLanDiscovery = () => {
    let destroyed = false;
    liveInstances += 1;
    const discovery: LanDiscovery = {
      publish(config) {
        const record = { ...config, txt: { ...config.txt } };
        if (!destroyed) published.push(record);
        return {
          name: config.name,
          stop() {
            const index = published.indexOf(record);
            if (index >= 0) published.splice(index, 1);
          },
        };
      },
      browse(type) {
        let stopped = false;
        return {
          get services() {
            if (stopped) return [];
            const own = published
              .filter((config) => config.type === type)
              .map((config) => ({
                name: config.name,
                port: config.port,
                addresses: [...addresses],
                txt: { ...config.txt },
              }));
            return [...own, ...foreign];
          },
          stop() {
            stopped = true;
          },
        };
      },
      destroy() {
        if (destroyed) return;
        destroyed = true;
        liveInstances -= 1;
      },
    };
    return discovery;
  };

  return {
    createDiscovery,
    published,
    announce: (service) => foreign.push(service),
    get liveInstances() {
      return liveInstances;
    },
  };
}
