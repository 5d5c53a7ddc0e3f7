import { lazy, Suspense } from 'react';
import type { ActivityConfig } from '../../config/records.ts';
import { useIsTopPage, useNotifier, useShell } from '../../shell/shell-context.tsx';
import { type AudioServicesSource, AudioServicesProvider } from './audio-context.tsx';

// The bar's body (its controls, cover and the audio services behind it) loads only once a playlist
// is active, so the first screen pays for this loader alone.
const LazyNowPlayingBar = lazy(() =>
  import('./now-playing-bar.tsx').then((m) => ({ default: m.NowPlayingBar })),
);

/** The route of the playlist that owns the session, or null when none does (never started, stopped). */
function activePlaylistRoute(value: string | null): string | null {
  return value && value !== 'stopped' ? value : null;
}

/**
 * The now-playing bar's place at the bottom of a screen: empty unless a playlist is active, this
 * screen is the one in view and it is not that playlist's own player screen.
 */
export function NowPlayingSlot({ config, audio }: { config: ActivityConfig; audio: AudioServicesSource }) {
  const { playerStatus } = useShell();
  const route = useNotifier(playerStatus, activePlaylistRoute);
  // Pages below the top stay mounted but are not seen: one bar, on the page in view.
  const onTop = useIsTopPage();
  if (!route || route === config.route || !onTop) return null;
  return (
    <AudioServicesProvider services={audio}>
      <Suspense fallback={null}>
        <LazyNowPlayingBar route={route} />
      </Suspense>
    </AudioServicesProvider>
  );
}
