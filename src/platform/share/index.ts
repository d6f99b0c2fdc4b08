import { Capacitor } from '@capacitor/core';
import type { ShareService } from './definitions';
import { NativeShareService } from './native';
import { WebShareService } from './web';

export type { OriginRect, ShareOutcome, ShareRequest, ShareService } from './definitions';

/** The share service of the platform the app runs on. */
export function createShareService(): ShareService {
  return Capacitor.isNativePlatform() ? new NativeShareService() : new WebShareService();
}
