import { errorText } from '../../lib/log.ts';
import type { AdConsent, ConsentRequest } from '../../platform/ports/ad-consent.ts';

export interface ConsentOutcome {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
}

const noAds: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: false };

/**
 * Asks the consent platform before any ad is requested: its information first, then its form when the
 * user has to answer one and it is there to show. A failed request or form leaves the app without ads
 * for this run; nothing is shown to the user.
 */
export async function gatherConsent(
  consent: AdConsent,
  request: ConsentRequest,
  log: (line: string) => void,
): Promise<ConsentOutcome> {
  try {
    let info = await consent.requestConsentInfo(request);
    if (info.formRequired && info.formAvailable) info = await consent.showConsentForm();
    if (!info.canRequestAds) log('Ad consent: ads may not be requested');
    return { canRequestAds: info.canRequestAds, privacyOptionsRequired: info.privacyOptionsRequired };
  } catch (error) {
    log(`Ad consent failed: ${errorText(error)}`);
    return noAds;
  }
}
