import { THEME_ID } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { createContext, type ReactNode, useContext } from 'react';
import { toMuiTheme } from './mui-theme.ts';
import type { ThemeRecord } from './theme-record.ts';

const ThemeRecordContext = createContext<ThemeRecord | null>(null);

export interface ThemeScopeProps {
  readonly record: ThemeRecord;
  readonly children?: ReactNode;
}

/**
 * Gives the subtree a theme: the record itself and the toolkit theme made from it. Scopes nest.
 * The toolkit's themes here never use CSS variables, so the provider is the styling system's own,
 * keyed as the toolkit's: the toolkit's provider would bring its CSS-variables machinery along.
 */
export function ThemeScope({ record, children }: ThemeScopeProps) {
  return (
    <ThemeRecordContext.Provider value={record}>
      <ThemeProvider themeId={THEME_ID} theme={toMuiTheme(record)}>
        {children}
      </ThemeProvider>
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
