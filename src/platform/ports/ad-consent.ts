// The consent platform the ad network requires before it serves ads in regions with privacy law
// (the EEA, the UK, Switzerland and others): it knows whether a user must be asked, shows its own
// forms, and answers whether ads may be requested.

/** Where a test device pretends to be, to try the consent form. */
export type ConsentDebugGeography = 'EEA' | 'US' | 'other';

export interface ConsentRequest {
  /** null: the device's real location. */
  readonly debugGeography: ConsentDebugGeography | null;
  /** Devices on which the debug geography applies. */
  readonly testDeviceIds: readonly string[];
}

export interface ConsentInfo {
  /** Ads may be requested. */
  readonly canRequestAds: boolean;
  /** The user has to answer the consent form before ads may be requested. */
  readonly formRequired: boolean;
  readonly formAvailable: boolean;
  /** The app must offer a way back to the form (the "Privacy settings" entry). */
  readonly privacyOptionsRequired: boolean;
}

export interface AdConsent {
  requestConsentInfo(request: ConsentRequest): Promise<ConsentInfo>;
  /** Shows the consent form; resolves with the answer once the user has closed it. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form again, for the user to change an earlier answer. */
  showPrivacyOptionsForm(): Promise<void>;
}
