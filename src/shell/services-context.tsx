import { type Context, createContext, type ReactNode, use, useContext, useState } from 'react';

/** Services, or a loader that makes them on first use (keeping their code out of the first bundle). */
export type ServicesSource<T> = T | (() => Promise<T>);

interface Holder<T> {
  readonly source: ServicesSource<T>;
  loading: Promise<T> | null;
}

export type ServicesContext<T> = Context<Holder<T> | null>;

/** The context one subsystem's services travel in. */
export const servicesContext = <T,>(): ServicesContext<T> => createContext<Holder<T> | null>(null);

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
  return <context.Provider value={holder}>{children}</context.Provider>;
}

/** The services of the nearest provider; suspends while its loader is still making them. */
export function useServices<T>(context: ServicesContext<T>, outside: string): T {
  const holder = useContext(context);
  if (!holder) throw new Error(outside);
  const { source } = holder;
  if (typeof source !== 'function') return source;
  holder.loading ??= (source as () => Promise<T>)();
  return use(holder.loading);
}
