import type { ReactNode } from 'react';
import type { Clock } from '../../lib/clock.ts';
import {
  ServicesProvider,
  type ServicesSource,
  servicesContext,
  useServices,
} from '../../shell/services-context.tsx';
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
export type AudioServicesSource = ServicesSource<AudioServices>;

const AudioContext = servicesContext<AudioServices>();

export function AudioServicesProvider({
  services,
  children,
}: {
  services: AudioServicesSource;
  children: ReactNode;
}) {
  return (
    <ServicesProvider context={AudioContext} services={services}>
      {children}
    </ServicesProvider>
  );
}

/** The audio services; suspends while a loader is still making them. */
export function useAudioServices(): AudioServices {
  return useServices(AudioContext, 'useAudioServices() outside an <AudioServicesProvider>');
}
