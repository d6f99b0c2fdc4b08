/** The operating system the app runs on; "web" in a browser. */
export type PlatformName = 'android' | 'ios' | 'web';

/** The parts of the page's global object that tell a phone's shell from a browser. */
export interface PlatformGlobals {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Which operating system the app runs on, asked once at start-up and handed to whoever needs it.
 * Read the way Capacitor's core decides it (`getPlatformId` in @capacitor/core's index.js: the
 * Android shell's `androidBridge`, the iOS shell's `bridge` message handler), without importing
 * the core, so that a browser never loads the phones' code.
 */
export function platformName(globals: PlatformGlobals = globalThis as PlatformGlobals): PlatformName {
  const custom = globals.CapacitorCustomPlatform?.name;
  if (custom !== undefined) return custom === 'android' || custom === 'ios' ? custom : 'web';
  if (globals.androidBridge) return 'android';
  if (globals.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
