import { describe, expect, it } from 'vitest';
import { type PlatformGlobals, platformName } from './identity';

describe('platformName', () => {
  it.each<[string, PlatformGlobals, string]>([
    ['a browser', {}, 'web'],
    ['a browser with WebKit but no shell', { webkit: { messageHandlers: {} } }, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a custom platform named ios', { CapacitorCustomPlatform: { name: 'ios' }, androidBridge: {} }, 'ios'],
    [
      'a custom platform of another kind',
      { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
      'web',
    ],
    ['a custom platform of null', { CapacitorCustomPlatform: null, androidBridge: {} }, 'android'],
  ])('%s is %s', (_, globals, expected) => {
    expect(platformName(globals)).toBe(expected);
  });
});
