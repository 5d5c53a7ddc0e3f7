/*
 * Nests the providers the whole app is drawn in: the style cache outermost, then the services,
 * then the theme, so whatever is drawn inside can read all three. The configuration and the screen
 * builders become a route table that goes to the page stack alone; the dialog and snack bar layers
 * are its siblings and take no props.
 */
import { CacheProvider } from '@emotion/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppBaseline } from '../theme/app-baseline.tsx';
import { createStyleCache } from '../theme/style-cache.ts';
import { ThemeScope } from '../theme/theme-context.tsx';
import { DialogLayer } from './dialog-layer.tsx';
import { NavigatorView } from './navigator-view.tsx';
import { buildRouteTable, type ScreenBuilders } from './route-table.ts';
import { ShellProvider, type ShellServices } from './shell-context.tsx';
import { SnackbarLayer } from './snackbar-layer.tsx';

export interface RootAppProps {
  readonly services: ShellServices;
  readonly screens: ScreenBuilders;
  /** Runs once, after the root is first inserted (rate prompt, launch notice). */
  readonly onFirstMount?: () => void;
}

/** The root element: provides the configuration and services, draws the page stack and the dialogs. */
export function RootApp({ services, screens, onFirstMount }: RootAppProps) {
  const routes = useMemo(() => buildRouteTable(services.app, screens), [services.app, screens]);
  // Passed uncalled, so React creates the cache on the first render and keeps it for the
  // component's life.
  const [styleCache] = useState(createStyleCache);
  const setUp = useRef(false);
  // The ref outlives effect reruns, so a new `onFirstMount` identity does not fire the callback
  // again.
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    onFirstMount?.();
  }, [onFirstMount]);
  return (
    <CacheProvider value={styleCache}>
      <ShellProvider services={services}>
        <ThemeScope record={services.app.theme}>
          <AppBaseline record={services.app.theme} />
          <NavigatorView routes={routes} />
          <DialogLayer />
          <SnackbarLayer />
        </ThemeScope>
      </ShellProvider>
    </CacheProvider>
  );
}
