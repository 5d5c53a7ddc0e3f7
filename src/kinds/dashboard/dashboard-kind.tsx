/*
 * Describes the dashboard kind: its screen gets only the activity's config and it may turn freely.
 */
import { DashboardScreen } from '../../screens/dashboard/dashboard-screen.tsx';
import type { AppKind } from '../app-kind.ts';

export const dashboardKind: AppKind<'dashboard'> = {
  kind: 'dashboard',
  orientation: 'any',
  screens: () => ({ screen: (config) => <DashboardScreen config={config} /> }),
};
