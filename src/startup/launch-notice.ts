import type { LaunchNotice } from '../config/records.ts';
import { decodeBase64Utf8 } from '../lib/base64.ts';
import type { Preferences } from '../platform/ports/preferences.ts';
import type { UrlLauncher } from '../platform/ports/url-launcher.ts';

export const launchNoticeShownKey = 'launchNoticeShown';

export interface LaunchNoticeDeps {
  readonly notice: LaunchNotice | null;
  readonly preferences: () => Promise<Preferences>;
  readonly afterNextFrame: (callback: () => void) => void;
  /** Shows the dialog with the decoded HTML and resolves when it has closed. */
  readonly showDialog: (
    notice: LaunchNotice,
    html: string,
    onLinkTap: (url: string) => void,
  ) => Promise<void>;
  readonly urlLauncher: UrlLauncher;
  readonly debug: (line: string) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * Shows the launch notice once per installation, after the first frame. The flag is stored when the
 * notice is closed (by its button or the back action): a notice that never reached the user, because
 * the app was closed or something took it away, shows again on the next start. Resolves once the flag
 * is stored; a store that cannot be written fails it (the notice then shows again next time).
 */
export async function showLaunchNoticeIfFirstRun(deps: LaunchNoticeDeps): Promise<void> {
  const { notice } = deps;
  if (!notice) return;
  const preferences = await deps.preferences();
  let shown: boolean | null = null;
  try {
    shown = await preferences.getBool(launchNoticeShownKey);
  } catch (error) {
    // A value of another type counts as absent and is overwritten once the notice is closed.
    deps.debug(String(error));
  }
  if (shown === true) return;
  await new Promise<void>((resolve) => deps.afterNextFrame(resolve));
  let html: string;
  try {
    html = decodeBase64Utf8(notice.body);
  } catch (error) {
    deps.reportError(error);
    return;
  }
  const openLink = (url: string) => {
    deps.urlLauncher.launch(url).catch(deps.reportError);
  };
  await deps.showDialog(notice, html, openLink);
  await preferences.setBool(launchNoticeShownKey, true);
}
