// The start of AdMob and the user's consent, which every ad request waits for.
import { AdMob, AdmobConsentStatus } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

let started: Promise<boolean> | undefined;

/**
 * Starts the SDK, then asks for consent before any ad is requested: Google's consent form where
 * the user's region requires one, and on iOS the App Tracking Transparency prompt while the user
 * has not answered it. Answers whether ads may be requested.
 */
function startAds(): Promise<boolean> {
  started ??= (async () => {
    await AdMob.initialize();
    let consent = await AdMob.requestConsentInfo();
    if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable === true)
      consent = await AdMob.showConsentForm();
    if (Capacitor.getPlatform() === 'ios') {
      const { status } = await AdMob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await AdMob.requestTrackingAuthorization();
    }
    return consent.canRequestAds;
  })().catch((error: unknown) => {
    console.error('ads', error);
    return false;
  });
  return started;
}

/** Every ad request waits for the start and its consent; none is made where consent is missing. */
export function adsAllowed(): Promise<boolean> {
  return startAds();
}
