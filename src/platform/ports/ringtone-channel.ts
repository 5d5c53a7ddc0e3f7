/** The platform's ringtone component, reached through four methods. */
export type RingtoneMethod = 'getPlatformSdk' | 'setRingtone' | 'setNotification' | 'setAlarm';

export interface RingtoneChannel {
  /** Whether the platform has the component at all (Android with the plugin); "Set as" is offered only then. */
  readonly available: boolean;
  invokeMethod(method: RingtoneMethod, args?: Readonly<Record<string, string | null>>): Promise<unknown>;
}

/** A failure reported by the platform side (the method channel's platform error). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? '');
    this.name = 'PlatformChannelError';
    this.platformMessage = message;
  }

  readonly platformMessage: string | null;
}
