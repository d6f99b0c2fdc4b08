import { Capacitor } from '@capacitor/core';
import type { DisplayService } from './definitions';
import { NativeDisplayService } from './native';
import { WebDisplayService } from './web';

export type { DisplayService } from './definitions';

/** The display service of the platform the app runs on. */
export function createDisplayService(): DisplayService {
  return Capacitor.isNativePlatform() ? new NativeDisplayService() : new WebDisplayService();
}
