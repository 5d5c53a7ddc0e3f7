/*
 * Carries method calls by name to the native ringtone plugin and hands back the bare value from
 * its answer. invokeMethod gets the plugin from the injected loader, picks the arguments by method
 * and turns a rejected plugin call into the port's PlatformChannelError.
 */
import { Capacitor } from '@capacitor/core';
import {
  PlatformChannelError,
  type RingtoneChannel,
  type RingtoneMethod,
} from '../ports/ringtone-channel.ts';
import type { RingtonePlugin } from './ringtone-plugin.ts';

const loadRingtonePlugin = async (): Promise<RingtonePlugin> =>
  (await import('./ringtone-plugin.ts')).ringtonePlugin();

/** The ringtone component through the native "Ringtone" plugin; its rejections are platform errors. */
export class CapacitorRingtoneChannel implements RingtoneChannel {
  constructor(
    private readonly loadPlugin: () => Promise<RingtonePlugin> = loadRingtonePlugin,
    // The plugin has an Android side only; iOS has no facility for setting sounds.
    readonly available: boolean = Capacitor.isPluginAvailable('Ringtone'),
  ) {}

  async invokeMethod(
    method: RingtoneMethod,
    args?: Readonly<Record<string, string | null>>,
  ): Promise<unknown> {
    const plugin = await this.loadPlugin();
    try {
      // getPlatformSdk takes no options; the others get a path and a MIME type, with null standing
      // for one that was left out.
      const answer =
        method === 'getPlatformSdk'
          ? await plugin.getPlatformSdk()
          : await plugin[method]({ path: args?.path ?? '', mimeType: args?.mimeType ?? null });
      return (answer as { value?: unknown } | undefined)?.value;
    } catch (error) {
      throw toPlatformError(error);
    }
  }
}

function toPlatformError(error: unknown): PlatformChannelError {
  // An error already in the port's form keeps its code and message.
  if (error instanceof PlatformChannelError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // A missing, empty or non-string code becomes 'ERROR', so { message: 'no code' } gives 'ERROR'
  // with that text; a message that is not a string becomes null.
  return new PlatformChannelError(
    typeof code === 'string' && code ? code : 'ERROR',
    typeof message === 'string' ? message : null,
  );
}
