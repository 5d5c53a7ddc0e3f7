/*
 * Tests the ringtone channel over a fake plugin that records each call and can be told to fail.
 * The first test follows arguments in and answers out, the table-driven one checks how a
 * rejection's code and message come through. A fresh plugin and channel are made for each case, so
 * recorded calls and a set failure do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError } from '../ports/ringtone-channel.ts';
import { CapacitorRingtoneChannel } from './capacitor-ringtone-channel.ts';
import type { RingtonePlugin, SetSoundOptions } from './ringtone-plugin.ts';

/** The native plugin as the bridge presents it: answers in `{ value }`, rejections with code and message. */
class FakeRingtonePlugin implements RingtonePlugin {
  readonly calls: [string, SetSoundOptions | undefined][] = [];
  sdk = 33;
  /**
   * While this is set the three setters reject with it; getPlatformSdk is not affected.
   */
  failure: { code?: string; message?: string } | null = null;

  async getPlatformSdk() {
    this.calls.push(['getPlatformSdk', undefined]);
    return { value: this.sdk };
  }
  setRingtone = (options: SetSoundOptions) => this.set('setRingtone', options);
  setNotification = (options: SetSoundOptions) => this.set('setNotification', options);
  setAlarm = (options: SetSoundOptions) => this.set('setAlarm', options);

  private async set(method: string, options: SetSoundOptions) {
    this.calls.push([method, options]);
    // The call is recorded before this throw. Copying the fields onto the Error gives it a code
    // only when the failure has one, which is what the "no code" case relies on.
    if (this.failure) throw Object.assign(new Error(this.failure.message), this.failure);
    return { value: true };
  }
}

function setup() {
  const plugin = new FakeRingtonePlugin();
  // Passing true for availability keeps the constructor from asking Capacitor, which has no native
  // side here.
  const channel = new CapacitorRingtoneChannel(async () => plugin, true);
  return { plugin, channel };
}

describe('CapacitorRingtoneChannel', () => {
  it("unwraps the plugin's answers and passes path and MIME type (null for a packaged sound)", async () => {
    const { plugin, channel } = setup();
    expect(await channel.invokeMethod('getPlatformSdk')).toBe(33);
    expect(await channel.invokeMethod('setAlarm', { path: '/cache/a.mp3', mimeType: 'audio/mpeg' })).toBe(
      true,
    );
    expect(await channel.invokeMethod('setRingtone', { path: '/cache/b.mp3' })).toBe(true);
    // slice(1) drops the getPlatformSdk call; the second entry shows the omitted MIME type sent as
    // an explicit null.
    expect(plugin.calls.slice(1)).toEqual([
      ['setAlarm', { path: '/cache/a.mp3', mimeType: 'audio/mpeg' }],
      ['setRingtone', { path: '/cache/b.mp3', mimeType: null }],
    ]);
  });

  it.each([
    [{ code: 'ERROR', message: 'MediaStore refused' }, 'ERROR', 'MediaStore refused'],
    [{ message: 'no code' }, 'ERROR', 'no code'],
    // The player recognises this text and asks the user to allow the change.
    [
      {
        code: 'WRITE_SETTINGS',
        message: 'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.',
      },
      'WRITE_SETTINGS',
      'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.',
    ],
  ])('turns a rejection %j into a platform error', async (failure, code, message) => {
    const { plugin, channel } = setup();
    plugin.failure = failure;
    // The catch turns the rejection into a value to inspect. Had the call succeeded, error would
    // be true and the instance check would fail.
    const error = await channel.invokeMethod('setRingtone', { path: '/x.mp3' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect(error).toMatchObject({ code, platformMessage: message });
  });
});
