import { type Context, createContext, type ReactNode, use, useContext, useState } from 'react';

/** Services, or a loader that makes them on first use (keeping their code out of the first bundle). */
export type ServicesSource<T> = T | (() => Promise<T>);

interface Holder<T> {
  readonly source: ServicesSource<T>;
  loading: Promise<T> | null;
}

/**
 * A provider and a hook for one subsystem's services. The provider keeps the source it was first given;
 * the hook suspends while a loader is still making the services, and the loader runs once per provider.
 */
export function servicesContext<T>(hookName: string, providerName: string) {
  const ServicesContext: Context<Holder<T> | null> = createContext<Holder<T> | null>(null);

  function Provider({ services, children }: { services: ServicesSource<T>; children: ReactNode }) {
    const [holder] = useState<Holder<T>>(() => ({ source: services, loading: null }));
    return <ServicesContext.Provider value={holder}>{children}</ServicesContext.Provider>;
  }

  function useServices(): T {
    const holder = useContext(ServicesContext);
    if (!holder) throw new Error(`${hookName}() outside ${providerName}`);
    const { source } = holder;
    if (typeof source !== 'function') return source;
    holder.loading ??= (source as () => Promise<T>)();
    return use(holder.loading);
  }

  return { Provider, useServices };
}
