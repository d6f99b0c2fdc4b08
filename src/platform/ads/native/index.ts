export type { BannerFrame } from './banner-geometry';
export { createNativeAdNetwork, NativeAdNetwork, type NativeAdOptions } from './native-ad-network';
export type { AdMobPlugin } from './plugin-calls';
