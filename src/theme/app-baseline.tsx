import { useMemo } from 'react';
import { argbToCss } from './build-theme.ts';
import { declarations } from './css-text.ts';
import { bodyTextCss } from './mui-theme.ts';
import type { ThemeRecord } from './theme-record.ts';
import './app-baseline.css';

/** The body's rules for a theme: its text colour and type, and its background, white in print. */
export function baselineSheet(record: ThemeRecord): string {
  const background = argbToCss(record.scaffoldBackgroundColor);
  const body = declarations({
    color: argbToCss(record.colourRoles.onBackground),
    ...bodyTextCss(record),
    backgroundColor: background,
  });
  return (
    `body{${body}}` +
    `@media print{body{background-color:#fff;}}` +
    `body::backdrop{background-color:${background};}`
  );
}

/**
 * The page's baseline (app-baseline.css) with the body in the app theme's colours and body text: what
 * the toolkit's baseline gives, without making the toolkit's theme.
 */
export function AppBaseline({ record }: { readonly record: ThemeRecord }) {
  const sheet = useMemo(() => baselineSheet(record), [record]);
  return <style>{sheet}</style>;
}
