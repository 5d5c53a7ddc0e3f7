import { type Context, createContext, type ReactNode, use, useContext, useState } from 'react';

/** Services, or a loader that makes them on first use (keeping their code out of the first bundle). */
export type ServicesSource<T> = T | (() => Promise<T>);

interface Holder<T> {
  readonly source: ServicesSource<T>;
  loading: Promise<T> | null;
}

/** The context one subsystem's services travel in. */
export interface ServicesContext<T> {
  readonly context: Context<Holder<T> | null>;
  /** Whether a screen drawn once a loader's services exist takes them without suspending. */
  readonly drawOnceMade: boolean;
}

export function servicesContext<T>(options: { readonly drawOnceMade?: boolean } = {}): ServicesContext<T> {
  return { context: createContext<Holder<T> | null>(null), drawOnceMade: options.drawOnceMade ?? false };
}

// Services made by a loader, by the loader's promise: a screen drawn once they exist need not suspend
// (a screen that suspends shows only on React's throttled retry).
const made = new WeakMap<Promise<unknown>, unknown>();

/** Remembers the services once `loading` makes them; answers `loading`. */
export function trackServices<T>(loading: Promise<T>): Promise<T> {
  if (!made.has(loading)) {
    loading.then(
      (services) => made.set(loading, services),
      () => undefined,
    );
  }
  return loading;
}

/** Hands the services down; the source first given is kept, so its loader runs once per provider. */
export function ServicesProvider<T>({
  context,
  services,
  children,
}: {
  context: ServicesContext<T>;
  services: ServicesSource<T>;
  children: ReactNode;
}) {
  const [holder] = useState<Holder<T>>(() => ({ source: services, loading: null }));
  return <context.context.Provider value={holder}>{children}</context.context.Provider>;
}

/** The services of the nearest provider; suspends while its loader is still making them. */
export function useServices<T>({ context, drawOnceMade }: ServicesContext<T>, outside: string): T {
  const holder = useContext(context);
  if (!holder) throw new Error(outside);
  const { source } = holder;
  if (typeof source !== 'function') return source;
  if (!drawOnceMade) {
    holder.loading ??= (source as () => Promise<T>)();
    return use(holder.loading);
  }
  holder.loading ??= trackServices((source as () => Promise<T>)());
  return made.has(holder.loading) ? (made.get(holder.loading) as T) : use(holder.loading);
}
