/*
 * Records launched URLs in call order; a URL that is not launchable, or is in `refuse`, gives
 * false and is not recorded.
 */
import { isLaunchableUrl, type UrlLauncher } from '../ports/url-launcher.ts';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly refuse: ReadonlySet<string> = new Set()) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url) && !this.refuse.has(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}
