/*
 * Draws an about activity by handing its config to AboutScreen, in any orientation.
 */
import { AboutScreen } from '../../screens/about/about-screen.tsx';
import type { AppKind } from '../app-kind.ts';

export const aboutKind: AppKind<'about'> = {
  kind: 'about',
  orientation: 'any',
  screens: () => ({ screen: (config) => <AboutScreen config={config} /> }),
};
