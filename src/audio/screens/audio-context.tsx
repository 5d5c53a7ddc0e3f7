import { createContext, type ReactNode, use, useContext, useState } from 'react';
import type { Clock } from '../../lib/clock.ts';
import type { PlayerController } from '../controller/player-controller.ts';
import type { RingtoneService } from '../ringtone/ringtone-service.ts';
import type { NowPlaying } from '../session/now-playing.ts';

/** What the player screens need of the process-wide audio services. */
export interface AudioServices {
  /** A new controller for the player with this id (its route); the screen closes it when it goes. */
  createController(playerId: string): PlayerController;
  /** What plays now, for the now-playing bar. */
  readonly nowPlaying: NowPlaying;
  readonly ringtone: RingtoneService;
  /** Asks for the storage permission (the answer is not examined). */
  requestStoragePermission(): Promise<void>;
  /** The sleep timer's tick and the playlist panel's animation run on it. */
  readonly clock: Clock;
  /** The toolkit's debug print. */
  readonly debug: (line: string) => void;
}

/** The services, or a loader that makes them on first use (keeping their code out of the first bundle). */
export type AudioServicesSource = AudioServices | (() => Promise<AudioServices>);

interface Holder {
  readonly source: AudioServicesSource;
  loading: Promise<AudioServices> | null;
}

const AudioContext = createContext<Holder | null>(null);

export function AudioServicesProvider({
  services,
  children,
}: {
  services: AudioServicesSource;
  children: ReactNode;
}) {
  const [holder] = useState<Holder>(() => ({ source: services, loading: null }));
  return <AudioContext.Provider value={holder}>{children}</AudioContext.Provider>;
}

/** The audio services; suspends while a loader is still making them. */
export function useAudioServices(): AudioServices {
  const holder = useContext(AudioContext);
  if (!holder) throw new Error('useAudioServices() outside an <AudioServicesProvider>');
  if (typeof holder.source !== 'function') return holder.source;
  holder.loading ??= holder.source();
  return use(holder.loading);
}
