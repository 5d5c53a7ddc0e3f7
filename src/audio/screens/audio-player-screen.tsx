import { lazy, Suspense } from 'react';
import type { AudioPlayerConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';

// The player (its controller, controls and menus) is loaded when a player screen first opens.
const LazyPlayerScreen = lazy(() => import('./player-screen.tsx').then((m) => ({ default: m.PlayerScreen })));

/** The screen of one playlist. Until its code has loaded it shows the bare frame (title, back button). */
export function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  return (
    <Suspense fallback={<ActivityLayout config={config} body={null} />}>
      <LazyPlayerScreen config={config} />
    </Suspense>
  );
}
