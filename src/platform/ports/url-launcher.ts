/** Opens addresses outside the app. Only http, https, mailto and tel addresses are ever opened. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address (web addresses in the platform's browser view); false when it was refused. */
  launch(url: string): Promise<boolean>;
}

const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for addresses the launcher may open. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return launchableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
