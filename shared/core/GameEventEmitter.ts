/**
 * Keeps a list of handlers per event name and calls them synchronously in registration order. A
 * name whose last handler is removed is deleted from the map, and emit reports whether there was
 * anyone to call. Errors are not caught, so a throwing handler ends the emission.
 */
export type GameEventHandler = (...args: unknown[]) => unknown;

/** Minimal synchronous emitter for the game and each seat. */
export class GameEventEmitter {
  private readonly handlers = new Map<string, GameEventHandler[]>();

  on(name: string, handler: GameEventHandler): this {
    const list = this.handlers.get(name);
    if (list) list.push(handler);
    else this.handlers.set(name, [handler]);
    return this;
  }

  once(name: string, handler: GameEventHandler): this {
    const wrapper: GameEventHandler = (...args) => {
      // Removed before the call, so an emission from inside the handler cannot run it again.
      this.removeListener(name, wrapper);
      return handler(...args);
    };
    return this.on(name, wrapper);
  }

  removeListener(name: string, handler: GameEventHandler): this {
    const list = this.handlers.get(name);
    if (!list) return this;
    const kept = list.filter((entry) => entry !== handler);
    if (kept.length > 0) this.handlers.set(name, kept);
    else this.handlers.delete(name);
    return this;
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  /** Handlers added or removed during an emission only count from the next one. */
  emit(name: string, ...args: unknown[]): boolean {
    const list = this.handlers.get(name);
    if (!list || list.length === 0) return false;
    // Loops over a copy because on pushes into the stored array, and the loop would otherwise
    // reach handlers added midway.
    for (const handler of [...list]) handler(...args);
    return true;
  }
}
