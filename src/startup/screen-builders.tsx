// The screens every app has, each given its configuration; the shop's pages come from the caller.
import { type AudioServices, AudioServicesProvider } from '../audio/screens/audio-context.tsx';
import { AudioPlayerScreen } from '../audio/screens/audio-player-screen.tsx';
import { AboutScreen } from '../screens/about/about-screen.tsx';
import { DashboardScreen } from '../screens/dashboard/dashboard-screen.tsx';
import type { ScreenBuilders } from '../shell/route-table.ts';

/**
 * Takes audio as a function and hands it on uncalled, so making the table starts no audio
 * services.
 */
export function screenBuilders(
  audio: () => Promise<AudioServices>,
  shop: Partial<ScreenBuilders>,
): ScreenBuilders {
  // The shop's entries are spread first, so a dashboard, about or audioPlayer among them gives way
  // to the builder below.
  return {
    ...shop,
    dashboard: (config) => <DashboardScreen config={config} />,
    about: (config) => <AboutScreen config={config} />,
    audioPlayer: (config) => (
      <AudioServicesProvider services={audio}>
        <AudioPlayerScreen config={config} />
      </AudioServicesProvider>
    ),
  };
}
