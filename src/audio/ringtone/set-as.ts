import { errorText } from '../../lib/log.ts';
import { PlatformChannelError } from '../../platform/ports/ringtone-channel.ts';
import type { SnackbarRequest } from '../../shell/snackbar-host.ts';
import type { ThemeRecord } from '../../theme/theme-record.ts';
import type { PlayerState } from '../controller/player-state.ts';
import { AudioType, assetPrefix, audioTypeOf } from '../model/queue-item.ts';
import { type RingtoneKind, ringtoneKinds } from './ringtone-kind.ts';
import type { RingtoneService } from './ringtone-service.ts';

/** The ringtone component's report that the app may not change system settings (it has opened the grant screen). */
export const writeSettingsDenied = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

const setAsErrorText = 'Error. Something went wrong';

/** Shown when the component has just opened the system's screen for the WRITE_SETTINGS grant. */
const allowSystemSettingsText = 'Allow changing system settings, then try again';

/** What one "Set as" run needs from the screen it was chosen on. */
export interface SetAsDeps {
  /** The player's state, read once when the run starts (no subscription). */
  readonly playerState: () => PlayerState;
  readonly ringtone: RingtoneService;
  /** Asks for the storage permission; its answer is not examined. */
  readonly requestStoragePermission: () => Promise<void>;
  readonly showSnackbar: (request: SnackbarRequest) => void;
  /** The screen's theme, for the error message. */
  readonly theme: () => ThemeRecord;
  readonly debug: (line: string) => void;
}

/** Makes the current track the phone's ringtone, notification or alarm sound; returns at once. */
export function setAs(deps: SetAsDeps, kind: RingtoneKind): void {
  void runSetAs(deps, kind);
}

/** The "Set as" flow; resolves when it has ended (it never rejects). */
export async function runSetAs(deps: SetAsDeps, kind: RingtoneKind): Promise<void> {
  const theme = deps.theme();
  const info = ringtoneKinds[kind];
  let label = 'Ringtone';
  const showError = () =>
    deps.showSnackbar({ text: setAsErrorText, variant: 'error', theme, textSlot: 'bodyMedium' });
  try {
    const state = deps.playerState();
    const item = state.playlist[state.currentIndex];
    if (!item) {
      throw new RangeError(
        `Index out of range: ${state.currentIndex} (playlist of ${state.playlist.length})`,
      );
    }
    const identifier = item.id;
    const api = await deps.ringtone.platformSdk();
    if (api <= 28) await deps.requestStoragePermission();
    const result =
      audioTypeOf(identifier) === AudioType.asset
        ? await deps.ringtone.setFromAsset(info.method, identifier.slice(assetPrefix.length), info.folder)
        : await deps.ringtone.setFromNetwork(info.method, info.folder, identifier);
    label = info.successLabel;
    if (result) {
      deps.showSnackbar({ text: `${label} set`, theme });
    } else {
      showError();
      deps.debug(`Ringtone not set. setRingtone() result: ${result}`);
    }
  } catch (error) {
    if (error instanceof PlatformChannelError) {
      if (error.platformMessage?.includes(writeSettingsDenied)) {
        // The component has opened the system's permission screen; a silent end would leave the user guessing.
        deps.showSnackbar({ text: allowSystemSettingsText, theme });
        return;
      }
      showError();
      deps.debug(`Ringtone set exception: ${error.platformMessage ?? 'null'}`);
      return;
    }
    showError();
    deps.debug(`Ringtone set exception: ${errorText(error)}`);
  }
}
