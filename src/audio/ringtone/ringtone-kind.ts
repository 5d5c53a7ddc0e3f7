/*
 * Maps each kind of sound to its menu text, platform method, storage folder, success label and
 * icon, so that callers can look these up by kind.
 */
import { Glyph } from '../../config/records.ts';
import type { StorageFolderKind } from '../../platform/ports/files.ts';
import type { RingtoneMethod } from '../../platform/ports/ringtone-channel.ts';

/** What a sound can be set as, in menu order. */
export const RingtoneKind = {
  ringtone: 'RingtoneKind.ringtone',
  notification: 'RingtoneKind.notification',
  alarm: 'RingtoneKind.alarm',
} as const;
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

export interface RingtoneKindInfo {
  readonly menuText: string;
  /**
   * Leaves out the SDK query, which answers with an integer; the ringtone service requires a
   * boolean from the remaining methods.
   */
  readonly method: Exclude<RingtoneMethod, 'getPlatformSdk'>;
  /**
   * Decides the target directory only up to API 28; later levels use the temporary directory.
   */
  readonly folder: StorageFolderKind;
  readonly successLabel: string;
  readonly icon: Glyph;
}

const material = (codePoint: number) => new Glyph(codePoint, 'MaterialIcons');

/**
 * The `Record` type makes a new kind without an entry here a compile error.
 */
export const ringtoneKinds: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = {
  [RingtoneKind.ringtone]: {
    menuText: 'Set as ringtone',
    method: 'setRingtone',
    folder: 'ringtones',
    successLabel: 'Ringtone',
    icon: material(0xe4a9),
  },
  [RingtoneKind.notification]: {
    menuText: 'Set as notification',
    method: 'setNotification',
    folder: 'notifications',
    successLabel: 'Notification',
    icon: material(0xee78),
  },
  [RingtoneKind.alarm]: {
    menuText: 'Set as alarm',
    method: 'setAlarm',
    folder: 'alarms',
    successLabel: 'Alarm',
    icon: material(0xe072),
  },
};
