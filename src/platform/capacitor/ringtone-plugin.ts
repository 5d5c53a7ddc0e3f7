// The ringtone component's native side is a Capacitor plugin registered under the name "Ringtone":
// native/ringtone/ (Kotlin, Android only), which `quibrel native` puts into the Android project. This
// file is its contract.
//
// What the Android side does (a `@CapacitorPlugin(name = "Ringtone")` class with four
// `@PluginMethod`s):
// - getPlatformSdk: `call.resolve(JSObject().put("value", Build.VERSION.SDK_INT))`.
// - setRingtone / setNotification / setAlarm: `path` is the absolute path of a sound file the app has
//   just written (its cache directory from API 29 on, its external Ringtones / Notifications / Alarms
//   folder up to API 28); `mimeType` is the download's MIME type, or absent / null for a packaged
//   sound (guess it from the file name then). Insert or update the file in MediaStore with IS_RINGTONE,
//   IS_NOTIFICATION or IS_ALARM set, then `RingtoneManager.setActualDefaultRingtoneUri` with
//   TYPE_RINGTONE, TYPE_NOTIFICATION or TYPE_ALARM. Resolve `{ value: true }` when the system setting was
//   changed, `{ value: false }` when it was not.
// - Without the WRITE_SETTINGS grant (`Settings.System.canWrite` false) the system throws a
//   SecurityException whose message reads "<package> was not granted  this permission:
//   android.permission.WRITE_SETTINGS." (two spaces after "granted"). Reject the call with that
//   message unchanged after opening the system's settings screen for the grant
//   (`Settings.ACTION_MANAGE_WRITE_SETTINGS`); the app recognises it and asks the user to allow the
//   change and try again.
// - Any other failure: `call.reject(message, code)`; the app shows a generic error and logs the message.
import { registerPlugin } from '@capacitor/core';

export interface SetSoundOptions {
  /** Absolute path of the written sound file. */
  readonly path: string;
  /** The MIME type of a downloaded sound; absent or null for a packaged one. */
  readonly mimeType?: string | null;
}

export interface RingtonePlugin {
  /** The Android API level (`Build.VERSION.SDK_INT`). */
  getPlatformSdk(): Promise<{ value: number }>;
  /** Makes the file the phone's ringtone; `value` is true when the setting was changed. */
  setRingtone(options: SetSoundOptions): Promise<{ value: boolean }>;
  /** Makes the file the notification sound. */
  setNotification(options: SetSoundOptions): Promise<{ value: boolean }>;
  /** Makes the file the alarm sound. */
  setAlarm(options: SetSoundOptions): Promise<{ value: boolean }>;
}

let plugin: RingtonePlugin | null = null;

/** The plugin's proxy, registered on first use. */
export function ringtonePlugin(): RingtonePlugin {
  plugin ??= registerPlugin<RingtonePlugin>('Ringtone');
  return plugin;
}
