// A theme object made on first use. The toolkit makes default themes while its modules load (for
// components drawn outside every theme provider), a full theme build each; this app gives every screen
// its own theme, so those defaults are made only if something outside a theme scope reads one.

/** An object that stands for `make()`'s result and calls `make` once, when it is first read. */
export function lazyTheme<T extends object>(make: () => T): T {
  let made: T | undefined;
  const theme = () => {
    made ??= make();
    return made;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(theme(), key),
    set: (_target, key, value) => Reflect.set(theme(), key, value),
    has: (_target, key) => Reflect.has(theme(), key),
    ownKeys: () => Reflect.ownKeys(theme()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(theme(), key);
      // The stand-in holds no properties itself, so each must be reported as configurable.
      return descriptor && { ...descriptor, configurable: true };
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(theme()),
  });
}
