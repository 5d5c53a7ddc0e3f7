import type { AudioPlayerConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';

/** The playlist's screen frame (title, back button). */
export function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  return <ActivityLayout config={config} body={null} />;
}
