/**
 * Keeps account of the event listeners attached to some targets (a window, a document) while it is
 * open: `live()` names those added and not removed since. The targets' own methods still do the work.
 */
export interface ListenerLedger {
  /** "type" of every listener still attached, one entry per listener. */
  live(): string[];
  /** Puts the targets' own methods back. */
  close(): void;
}

export function listenerLedger(...targets: EventTarget[]): ListenerLedger {
  /** The type of each attached listener, by target, type, listener and phase. */
  const attached = new Map<string, string>();
  const keys = new WeakMap<object, number>();
  let next = 0;
  const keyOf = (target: EventTarget, type: string, listener: unknown, options: unknown) => {
    const capture =
      typeof options === 'boolean' ? options : Boolean((options as AddEventListenerOptions)?.capture);
    const id = (o: object) => {
      let key = keys.get(o);
      if (key === undefined) {
        key = next++;
        keys.set(o, key);
      }
      return key;
    };
    return `${id(target)}:${type}:${id(listener as object)}:${capture}`;
  };
  const restores = targets.map((target) => {
    const own = {
      add: Object.getOwnPropertyDescriptor(target, 'addEventListener'),
      remove: Object.getOwnPropertyDescriptor(target, 'removeEventListener'),
    };
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    target.addEventListener = function (type, listener, options) {
      if (listener) {
        // A listener with `once` removes itself unseen; it is not counted.
        if (!(typeof options === 'object' && options?.once))
          attached.set(keyOf(target, type, listener, options), type);
      }
      add.call(this, type, listener, options);
    };
    target.removeEventListener = function (type, listener, options) {
      if (listener) attached.delete(keyOf(target, type, listener, options));
      remove.call(this, type, listener, options);
    };
    return () => {
      for (const [name, descriptor] of [
        ['addEventListener', own.add],
        ['removeEventListener', own.remove],
      ] as const) {
        if (descriptor) Object.defineProperty(target, name, descriptor);
        else delete (target as Partial<EventTarget>)[name];
      }
    };
  });
  return {
    live: () => [...attached.values()],
    close: () => {
      for (const restore of restores) restore();
    },
  };
}
