import type { AdConsent, ConsentInfo, ConsentRequest } from '../ports/ad-consent.ts';

/** Consent not needed here: ads may be requested and there is nothing to offer. */
const consentNotRequired: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  formAvailable: false,
  privacyOptionsRequired: false,
};

export interface FakeAdConsentOptions {
  /** The answer to the consent request; an Error fails it. */
  readonly info?: ConsentInfo | Error;
  /** The answer once the user has closed the consent form. */
  readonly afterForm?: ConsentInfo;
}

/**
 * The consent platform with scripted answers; `calls` lists what was asked, in order (a test may share
 * the list with other fakes to see the order of their calls too).
 */
export class FakeAdConsent implements AdConsent {
  readonly requests: ConsentRequest[] = [];

  constructor(
    private readonly options: FakeAdConsentOptions = {},
    readonly calls: string[] = [],
  ) {}

  async requestConsentInfo(request: ConsentRequest): Promise<ConsentInfo> {
    this.calls.push('requestConsentInfo');
    this.requests.push(request);
    const info = this.options.info ?? consentNotRequired;
    if (info instanceof Error) throw info;
    return info;
  }

  async showConsentForm(): Promise<ConsentInfo> {
    this.calls.push('showConsentForm');
    return this.options.afterForm ?? consentNotRequired;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('showPrivacyOptionsForm');
  }
}
