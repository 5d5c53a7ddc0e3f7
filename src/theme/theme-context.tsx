import { ThemeProvider } from '@mui/material/styles';
import { createContext, type ReactNode, useContext } from 'react';
import { toMuiTheme } from './mui-theme.ts';
import type { ThemeRecord } from './theme-record.ts';

const ThemeRecordContext = createContext<ThemeRecord | null>(null);

export interface ThemeScopeProps {
  readonly record: ThemeRecord;
  readonly children?: ReactNode;
}

/** Gives the subtree a theme: the record itself and the toolkit theme made from it. Scopes nest. */
export function ThemeScope({ record, children }: ThemeScopeProps) {
  return (
    <ThemeRecordContext.Provider value={record}>
      <ThemeProvider theme={toMuiTheme(record)}>{children}</ThemeProvider>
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
