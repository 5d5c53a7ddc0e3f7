import { PlatformChannelError, type RingtoneChannel } from '../ports/ringtone-channel.ts';

/** Browsers have no ringtone component: every call fails as the platform would. */
export class WebRingtoneChannel implements RingtoneChannel {
  readonly available = false;

  async invokeMethod(): Promise<unknown> {
    throw new PlatformChannelError('UNAVAILABLE', 'not available on this platform');
  }
}
