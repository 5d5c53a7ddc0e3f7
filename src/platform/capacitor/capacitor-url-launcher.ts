import { isLaunchableUrl, type UrlLauncher } from '../ports/url-launcher.ts';

/** Web addresses open in the platform's browser view; mail and phone addresses go to their apps. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    if (/^https?:/i.test(url)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_system');
    }
    return true;
  }
}
