/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IOS_STORE_ID?: string;
  readonly VITE_AD_UNIT_BANNER_0?: string;
  readonly VITE_AD_UNIT_BANNER_1?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_IOS_AD_UNIT_BANNER_0?: string;
  readonly VITE_IOS_AD_UNIT_BANNER_1?: string;
  readonly VITE_IOS_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_PRIVACY_CONTACT?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_WEB_ADS?: string;
}
