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
 * Shows the launch notice once per installation, after the first frame. The flag is stored before the
 * notice is seen, so a notice interrupted by closing the app is not shown again.
 */
export async function showLaunchNoticeIfFirstRun(deps: LaunchNoticeDeps): Promise<void> {
  const { notice } = deps;
  if (!notice) return;
  const preferences = await deps.preferences();
  let shown: boolean | null = null;
  try {
    shown = await preferences.getBool(launchNoticeShownKey);
  } catch (error) {
    // A value of another type counts as absent and is overwritten below.
    deps.debug(String(error));
  }
  if (shown === true) return;
  // Stored before the notice is seen; a store that cannot be written shows no notice (else it would
  // show on every start) and the failure goes to the caller.
  const written = preferences.setBool(launchNoticeShownKey, true);
  const stored = written.then(
    () => true,
    () => false,
  );
  deps.afterNextFrame(() => {
    stored.then((ok) => {
      if (ok) show();
    });
  });
  const show = () => {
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
    deps.showDialog(notice, html, openLink).catch(deps.reportError);
  };
  await written;
}
