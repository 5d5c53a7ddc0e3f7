import { AudioServicesProvider } from '../../audio/screens/audio-context.tsx';
import { AudioPlayerScreen } from '../../audio/screens/audio-player-screen.tsx';
import type { AppKind } from '../app-kind.ts';

/** A playlist: its screen is held upright, as its controls are laid out for it. */
export const audioPlayerKind: AppKind<'audioPlayer'> = {
  kind: 'audioPlayer',
  orientation: 'portrait',
  screens: ({ audio }) => ({
    screen: (config) => (
      <AudioServicesProvider services={audio}>
        <AudioPlayerScreen config={config} />
      </AudioServicesProvider>
    ),
  }),
  // A playlist is found by the tracks its keywords name.
  searchParts: () => import('../../audio/model/playlist-search-parts.ts').then((m) => m.playlistSearchParts),
};
