import type { ColourRoles, AppThemeInput, ThemeRecord } from './theme-record.ts';

export function buildAppTheme(_input: AppThemeInput): ThemeRecord {
  throw new Error('not yet');
}

export function deriveActivityTheme(_app: ThemeRecord, _colours: ColourRoles): ThemeRecord {
  throw new Error('not yet');
}
