import { lazy, Suspense } from 'react';
import type { AboutConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';

// The body (and its button component) is loaded when the screen first opens.
const LazyAboutBody = lazy(() => import('./about-body.tsx').then((m) => ({ default: m.AboutBody })));

export function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <ActivityLayout
      config={config}
      body={
        <Suspense fallback={null}>
          <LazyAboutBody config={config} />
        </Suspense>
      }
    />
  );
}
