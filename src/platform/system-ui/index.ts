import { Capacitor } from '@capacitor/core';
import type { SystemUiService } from './definitions';
import { NativeSystemUiService } from './native';
import { WebSystemUiService } from './web';

export type { SystemUiOverlay, SystemUiService } from './definitions';

/** The system UI service of the platform the app runs on. */
export function createSystemUiService(): SystemUiService {
  return Capacitor.isNativePlatform() ? new NativeSystemUiService() : new WebSystemUiService();
}
