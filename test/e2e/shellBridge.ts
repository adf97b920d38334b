// A fake host bridge for browser tests: the page's `velmora` holds exactly the members a test
// gives. Plain values are copied into the page; functions run in the test's own process and
// answer the page asynchronously, as the real bridge's requests do.
import type { BrowserContext } from "playwright-core";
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
