// Each page of the stack has an address in the location's fragment ("#/route", or "#/route/param" for a
// page that carries a parameter such as a product ID, and "?query" after it for state worth a link).
// A fragment never reaches the server, so the addresses work on any static host with no rewrite rules.
// The initial page alone is the bare address.
import type { PageEntry } from './navigator.ts';

export interface PageAddress {
  readonly route: string;
  readonly param?: string;
  readonly query?: string;
}

/** The fragment (with its "#", or "" for the initial page alone) of the page on top. */
export function addressOf(pages: readonly PageEntry[], initialRoute: string): string {
  const top = pages.at(-1);
  const bare = pages.length === 1 && top?.name === initialRoute && top.param === undefined && !top.query;
  if (!top || bare) return '';
  const param = top.param === undefined ? '' : `/${encodeURIComponent(top.param)}`;
  const query = top.query === undefined ? '' : `?${top.query}`;
  return `#${top.name}${param}${query}`;
}

/**
 * The page a fragment names, or null for none. `hasRoute` tells which routes exist; a route may itself
 * hold slashes, so the longest known route wins and what follows it is the parameter.
 */
export function parseAddress(fragment: string, hasRoute: (route: string) => boolean): PageAddress | null {
  const full = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const mark = full.indexOf('?');
  if (mark < 0) return parsePath(full, hasRoute);
  const page = parsePath(full.slice(0, mark), hasRoute);
  const query = full.slice(mark + 1);
  return page && query !== '' ? { ...page, query } : page;
}

function parsePath(path: string, hasRoute: (route: string) => boolean): PageAddress | null {
  if (!path.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURI(path);
  } catch {
    return null;
  }
  if (hasRoute(decoded)) return { route: decoded };
  const cut = path.lastIndexOf('/');
  if (cut <= 0) return null;
  const route = path.slice(0, cut);
  let param: string;
  try {
    param = decodeURIComponent(path.slice(cut + 1));
  } catch {
    return null;
  }
  return param !== '' && hasRoute(route) ? { route, param } : null;
}
