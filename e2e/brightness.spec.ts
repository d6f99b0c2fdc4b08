import type { Page } from '@playwright/test';
import {
  bulbsLoaded,
  diagnosticLines,
  emulatePhone,
  expect,
  installHeldClock,
  setBrightness,
  test,
} from './fixtures';

/** The user's own brightness before the app starts. */
const USER_LEVEL = 0.8;
/** The level the light sets at start. */
const START_LEVEL = 0.5;

/** The app on an emulated phone whose user has set `USER_LEVEL`, with the display service's log. */
async function start(page: Page, platform: 'android' | 'ios') {
  await installHeldClock(page);
  const phone = await emulatePhone(page, {
    platform,
    simulators: { screenBrightness: { systemBrightness: USER_LEVEL } },
  });
  const log = diagnosticLines(page, 'DisplayService');
  await page.goto('/');
  await bulbsLoaded(page);
  /** The level the plugin reports (Android: the window's) and the device's own. */
  const levels = () =>
    phone.native((n) => ({
      plugin: n.screenBrightness.brightness,
      device: n.screenBrightness.systemBrightness,
    }));
  await expect.poll(async () => (await levels()).plugin).toBe(START_LEVEL);
  // The slider sets the light's own level, other than the start's.
  await setBrightness(page, 0.7);
  await expect.poll(async () => (await levels()).plugin).not.toBe(START_LEVEL);
  const light = (await levels()).plugin;
  return { phone, log, levels, light };
}

test('on an emulated iOS phone the device has the user’s brightness in the background and the light’s again on return', async ({
  page,
}) => {
  const { phone, log, levels, light } = await start(page, 'ios');
  // The user's level was read before the app's first change.
  expect((await phone.callNames('screenBrightness'))[0]).toBe('getBrightness');
  expect(await phone.native((n) => [n.app.listenerCount('pause'), n.app.listenerCount('resume')])).toEqual([
    1, 1,
  ]);

  await phone.native((n) => n.app.moveToBackground());
  await expect.poll(async () => (await levels()).device).toBe(USER_LEVEL);

  // The user sets another level while the app is away; it is theirs when the app leaves again.
  await phone.native((n) => n.screenBrightness.userSetsBrightness(0.3));
  await phone.native((n) => n.app.returnToForeground());
  await expect.poll(async () => (await levels()).device).toBe(light);
  await phone.native((n) => n.app.moveToBackground());
  await expect.poll(async () => (await levels()).device).toBe(0.3);
  expect(log).toEqual([]);
});

test('on an emulated Android phone the window’s level is left to end with the window', async ({ page }) => {
  const { phone, log, levels, light } = await start(page, 'android');
  for (let cycle = 0; cycle < 2; cycle++) {
    await phone.native((n) => n.app.moveToBackground());
    await phone.native((n) => n.app.returnToForeground());
  }
  // A later change reaches the plugin after the events, whatever they did.
  await setBrightness(page, 0.2);
  await expect.poll(async () => (await levels()).plugin).not.toBe(light);
  const calls = await phone.callNames('screenBrightness');
  expect(calls).toEqual(calls.map(() => 'setBrightness'));
  expect(await phone.native((n) => [n.app.listenerCount('pause'), n.app.listenerCount('resume')])).toEqual([
    0, 0,
  ]);
  expect(log).toEqual([]);
});
