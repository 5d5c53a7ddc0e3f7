import { THEME_ID } from '@mui/material/styles';
import { ThemeContext } from '@emotion/react';
import DefaultPropsProvider from '@mui/system/DefaultPropsProvider';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { lazyMuiTheme, toolkitComponents } from './mui-theme.ts';
import type { ThemeRecord } from './theme-record.ts';

const ThemeRecordContext = createContext<ThemeRecord | null>(null);

export interface ThemeScopeProps {
  readonly record: ThemeRecord;
  readonly children?: ReactNode;
}

/**
 * Gives the subtree a theme: the record itself and the toolkit theme made from it. Scopes nest.
 *
 * The toolkit theme is handed down unmade (`lazyMuiTheme`): the runtime's own elements read the record,
 * so a screen without toolkit components never pays for one. This puts in place what the styling
 * system's theme provider would, without reading the theme while it renders: the theme under the
 * toolkit's key for its styled components and hooks, and the theme's components for their default
 * props. The provider's other parts do not apply here: these themes are left to right, with no CSS
 * layers and no CSS variables.
 */
export function ThemeScope({ record, children }: ThemeScopeProps) {
  const upper = useContext(ThemeContext) as Readonly<Record<string, unknown>>;
  const engineTheme = useMemo(() => ({ ...upper, [THEME_ID]: lazyMuiTheme(record) }), [upper, record]);
  return (
    <ThemeRecordContext.Provider value={record}>
      <ThemeContext.Provider value={engineTheme}>
        <DefaultPropsProvider value={toolkitComponents(record)}>{children}</DefaultPropsProvider>
      </ThemeContext.Provider>
    </ThemeRecordContext.Provider>
  );
}

/** The nearest scope's theme record, or null outside every scope. */
export function useOptionalThemeRecord(): ThemeRecord | null {
  return useContext(ThemeRecordContext);
}

/** The nearest scope's theme record. */
export function useThemeRecord(): ThemeRecord {
  const record = useContext(ThemeRecordContext);
  if (!record) throw new Error('useThemeRecord() was called outside a <ThemeScope>');
  return record;
}
