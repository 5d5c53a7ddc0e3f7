import type { UrlLauncher } from '../../platform/ports/url-launcher.ts';

/** Opens the developer page outside the app; an address nothing can open fails with "Could not launch ". */
export async function openDeveloperPage(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
