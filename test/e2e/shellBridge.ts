// A fake host bridge for browser tests: the page's `velmora` holds exactly the members a test
// gives. Plain values are copied into the page; functions run in the test's own process and
// answer the page asynchronously, as the real bridge's requests do.
import type { BrowserContext } from "playwright-core";
import type { LanServiceController } from "../../host/lan/lanService.js";
import { HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";

export type FakeBridgeMember = ((...args: never[]) => unknown) | unknown;

const exposedPrefix = "__velmoraFakeBridge_";

export async function installFakeHostBridge(
  context: BrowserContext,
  members: Record<string, FakeBridgeMember>,
): Promise<void> {
  const values: Record<string, unknown> = {};
  const functionNames: string[] = [];
  for (const [name, member] of Object.entries(members)) {
    if (typeof member === "function") {
      functionNames.push(name);
      await context.exposeFunction(exposedPrefix + name, member as (...args: unknown[]) => unknown);
    } else {
      values[name] = member;
    }
  }
  await context.addInitScript(
    ({ globalName, prefix, values, functionNames }) => {
      const page = window as unknown as Record<string, unknown>;
      const bridge: Record<string, unknown> = { ...values };
      for (const name of functionNames) {
        bridge[name] = (...args: unknown[]) =>
          (page[prefix + name] as (...args: unknown[]) => Promise<unknown>)(...args);
      }
      page[globalName] = Object.freeze(bridge);
    },
    { globalName: HOST_BRIDGE_GLOBAL_NAME, prefix: exposedPrefix, values, functionNames },
  );
}

/** What the shell's fake desktop host keeps: the secure session and the client log's lines. */
export interface ShellHostState {
  storedSession: string | null;
  logLines: string[];
}

/**
 * The desktop host's members the shell uses: a channel on the given game server, an in-memory
 * secure session and a client log of one file that an upload empties; a test may add more.
 */
export async function installShellHostBridge(
  context: BrowserContext,
  server: { apiUrl: string; socketUrl: string },
  extraMembers: Record<string, FakeBridgeMember> = {},
): Promise<ShellHostState> {
  const state: ShellHostState = { storedSession: null, logLines: [] };
  await installFakeHostBridge(context, {
    platform: "linux",
    environment: {
      id: "development",
      apiUrl: server.apiUrl,
      gameSocketUrl: server.socketUrl,
      marketingUrl: "http://127.0.0.1:9/",
    },
    readSecureSession: () => state.storedSession,
    writeSecureSession: (text: string) => {
      state.storedSession = text;
      return { stored: true };
    },
    clearSecureSession: () => {
      state.storedSession = null;
      return { cleared: true };
    },
    appendClientLog: (record: unknown) => {
      state.logLines.push(JSON.stringify(record));
      return { appended: true };
    },
    listClientLogs: () =>
      state.logLines.length
        ? [
            {
              id: "log-1",
              fileName: "client-2027-01-01-12.log",
              content: state.logLines.join("\n"),
            },
          ]
        : [],
    markClientLogsUploaded: () => {
      state.logLines.length = 0;
      return { deleted: 1 };
    },
    ...extraMembers,
  });
  return state;
}

/** The host's LAN room members, answered by a room service that runs in the test. */
export function lanRoomMembers(service: Pick<LanServiceController, "host" | "list" | "stop">) {
  return {
    hostLanRoom: (options: { playerName: string }) => service.host(options),
    listLanRooms: () => service.list(),
    stopLanRoom: () => service.stop(),
  };
}
