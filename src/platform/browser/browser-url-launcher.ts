import { isLaunchableUrl, type UrlLauncher } from '../ports/url-launcher.ts';

/** Opens addresses in a new browsing context without an opener. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    // With noopener the call returns null even when the page opened, so there is no answer to read.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
