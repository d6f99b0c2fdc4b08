import { Capacitor } from '@capacitor/core';

/** Which operating system the app runs on; "web" in a browser. */
export function platformName(): 'android' | 'ios' | 'web' {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
