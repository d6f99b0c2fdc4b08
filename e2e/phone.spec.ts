/*
 * Drives the whole app in a browser page against a simulated Capacitor shell and checks what
 * reaches the native plugins: ads, consent, prompts, system bars and the Back button. Each test
 * opens the app with `start`, which holds the page's clock, and then moves time by hand with
 * `run`, so waits of seconds or minutes take only as long as the steps need. Results are read from
 * two sides: the simulators' state and recorded plugin calls through `phone`, and the page itself
 * through locators. `expect.poll` waits in real time and does not move the held clock, so a test
 * has to run enough app time before it polls.
 */
import type { Page } from '@playwright/test';
import { TEST_BANNER_UNIT_ID } from '../src/ads/ad-config';
import { GOOD_NIGHT } from '../src/timer/good-night';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import {
  bulbsLoaded,
  diagnosticLines,
  emulatePhone,
  expect,
  installHeldClock,
  type Phone,
  type PhoneOptions,
  test,
} from './fixtures';

const PLATFORMS = ['android', 'ios'] as const;

/**
 * The unit each banner slot asks for: on Android the build's production units (the settings the
 * build saw; `npm run test:e2e` builds and tests in one environment), the test unit elsewhere.
 */
function slotUnits(platform: 'android' | 'ios'): [string, string] {
  if (platform === 'ios') return [TEST_BANNER_UNIT_ID, TEST_BANNER_UNIT_ID];
  // `||` instead of `??`, so that a setting that is present but blank also falls back: ' ' is
  // trimmed to nothing and gives the test unit, just as an unset variable does.
  const unit = (value: string | undefined) => value?.trim() || TEST_BANNER_UNIT_ID;
  return [unit(process.env.VITE_AD_UNIT_BANNER_0), unit(process.env.VITE_AD_UNIT_BANNER_1)];
}

/**
 * How much of the clock the start takes until the first ads: on iOS the reminder's notification
 * permission, the consent information and the tracking prompt are answered one after another
 * before the SDK is initialised.
 */
const START_MS = 4_000;

/** The ad manager's log lines, without their source name. */
const adLog = (page: Page) => diagnosticLines(page, 'AdManager');

/** The app on an emulated phone, its clock held from before the page loads. */
async function start(page: Page, options: PhoneOptions) {
  // The clock, the emulated phone and the log listener all have to be in place before `goto`: the
  // app sets its timers, calls the bridge and writes its first log lines as soon as it loads.
  await installHeldClock(page);
  const phone = await emulatePhone(page, options);
  const lines = adLog(page);
  await page.goto('/');
  await bulbsLoaded(page);
  // `lines` goes on filling after this returns, so a test can count in it again after each `run`
  // and compare.
  return { phone, lines };
}

/**
 * Moves the clock by `ms` in steps, so that the native side's answers (page tasks the clock does
 * not hold) arrive between the timers as they would in real time. `each` runs after every step.
 */
async function run(page: Page, ms: number, each?: () => Promise<void>, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    // The last step is cut short so that the total is exact: 250 ms in steps of 100 runs 100, 100
    // and 50.
    await page.clock.runFor(Math.min(step, ms - t));
    await each?.();
  }
}

/** The native banner as the AdMob simulator holds it. */
const banner = (phone: Phone) =>
  phone.native((n) => ({
    visible: n.admob.bannerVisible,
    views: n.admob.bannerViewCount,
    unit: n.admob.bannerUnitId,
  }));

/** The slots whose banner the strip draws now. */
const stripSlots = (page: Page) =>
  page
    .locator('banner-strip banner-view')
    .evaluateAll((views) => views.map((v) => v.getAttribute('data-slot')));

/**
 * A locator looks the dialog up anew at each use, so the same call serves to wait for the sheet to
 * open and, with a count of 0, to see it gone.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
/**
 * Clicks a point of the page and not an element, so whatever lies on top there receives it. Call
 * it with no sheet or menu open.
 */
const tapLight = (page: Page) => page.mouse.click(200, 300);

for (const platform of PLATFORMS) {
  test.describe(`on an emulated ${platform} phone`, () => {
    test('the app starts on the native bridge and its adapters reach the plugins', async ({ page }) => {
      const { phone } = await start(page, { platform });
      await run(page, START_MS);
      expect(
        await page.evaluate(() =>
          (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
        ),
      ).toBe(platform);
      // The calls cross the bridge asynchronously, so each plugin's state is polled and not read
      // once.
      await expect.poll(() => phone.native((n) => n.screenBrightness.brightness)).toBe(0.5);
      await expect.poll(() => phone.native((n) => n.keepAwake.keptAwake)).toBe(true);
      await expect
        .poll(() => phone.native((n) => n.systemBars.hiddenBars()))
        .toEqual(['StatusBar', 'NavigationBar']);
      await expect.poll(() => phone.callNames('admob')).toContain('initialize');
      // The shell logs a call that finds no plugin or no method, as the next test shows, so an
      // empty log means the start made no such call.
      expect(await phone.native((n) => n.log)).toEqual([]);
    });

    test('the shell answers calls it cannot hand to a plugin as the real one does', async ({ page }) => {
      const { phone } = await start(page, { platform });
      const outcome = await page.evaluate(async () => {
        const cap = (
          window as unknown as {
            Capacitor: { nativePromise(plugin: string, method: string, options?: object): Promise<unknown> };
          }
        ).Capacitor;
        // Holds only the calls that were answered. One that stays pending leaves no key, which is
        // how an empty object can stand for "no answer" on iOS.
        const settled: Record<string, string> = {};
        const watch = (name: string, call: Promise<unknown>) =>
          call.then(
            () => {
              settled[name] = 'resolved';
            },
            (error: Error) => {
              settled[name] = `rejected: ${error.message}`;
            },
          );
        // Not awaited: a call the shell never answers would hang the test here.
        void watch('unknown plugin', cap.nativePromise('NoSuchPlugin', 'run'));
        void watch('unknown method', cap.nativePromise('KeepAwake', 'noSuchMethod'));
        // The shell answers in order: once a later call is answered, an earlier answer would have come.
        await cap.nativePromise('KeepAwake', 'isSupported');
        return settled;
      });
      // Bridge.java answers an unknown plugin with an error; iOS only logs it. Neither answers an unknown method.
      expect(outcome).toEqual(
        platform === 'android' ? { 'unknown plugin': 'rejected: unable to find plugin : NoSuchPlugin' } : {},
      );
      // Both platforms log both calls, in the order they were made; they differ in the wording for
      // the unknown plugin and in whether the caller hears of it.
      expect(await phone.native((n) => n.log)).toEqual([
        platform === 'android'
          ? 'unable to find plugin : NoSuchPlugin'
          : 'Error loading plugin NoSuchPlugin for call. Check that the pluginId is correct',
        'Error calling method noSuchMethod on plugin KeepAwake: No method found.',
      ]);
    });

    test('full screen and back three times shows the right ad unit each time, in one banner view', async ({
      page,
    }) => {
      const { phone } = await start(page, { platform });
      const [normal, fullScreen] = slotUnits(platform);
      // The highest view count seen after any step. A second view that existed only briefly during
      // a switch would be gone by the time the end state is polled.
      let mostViews = 0;
      const countViews = async () => {
        mostViews = Math.max(mostViews, (await banner(phone)).views);
      };
      await run(page, START_MS, countViews);
      await expect.poll(() => banner(phone)).toEqual({ visible: true, views: 1, unit: normal });
      for (let round = 1; round <= 3; round++) {
        await tapLight(page);
        // The strip waits 5 s; slot 1's first load rebuilds the screen, which waits 5 s again.
        await run(page, 12_000, countViews);
        await expect
          .poll(() => banner(phone), { message: `full screen ${round}` })
          .toEqual({ visible: true, views: 1, unit: fullScreen });
        // The native unit and the page's own strip are checked separately, since either could
        // change slot without the other.
        expect(await stripSlots(page)).toEqual(['1']);
        await tapLight(page);
        // Slot 0's banner has been up before, so the way back is given 2 s where the way in needed
        // 12 s.
        await run(page, 2_000, countViews);
        await expect
          .poll(() => banner(phone), { message: `back ${round}` })
          .toEqual({ visible: true, views: 1, unit: normal });
        expect(await stripSlots(page)).toEqual(['0']);
      }
      // Exactly 1 over all three rounds: 2 would mean that two banners overlapped at some step.
      expect(mostViews).toBe(1);
    });

    test('a later refresh failure of a loaded banner is retried 5 s later', async ({ page }) => {
      const { phone, lines } = await start(page, { platform });
      // Full screen and back first, so that slot 1 has loaded and only slot 0's retry asks for a banner.
      await run(page, 2_000);
      await tapLight(page);
      await run(page, 12_000);
      await tapLight(page);
      await run(page, 2_000);
      await expect
        .poll(() => banner(phone))
        .toEqual({ visible: true, views: 1, unit: slotUnits(platform)[0] });
      // Counts from the whole log at each call, so it must be called again after every `run`. The
      // text has to match exactly, which leaves out set-ups of slot 1 or of another size.
      const setUps = () => lines.filter((l) => l === 'initBanner(0) size 320 x 50').length;
      // The start and the return from full screen have already set slot 0 up, so the retry is
      // measured as a rise over these counts.
      const setUpsBefore = setUps();
      const showsBefore = (await phone.callNames('admob')).filter((m) => m === 'showBanner').length;

      expect(await phone.native((n) => n.admob.refreshBanner('failed'))).toBe(true);
      await run(page, 1_000);
      const failed = lines.filter((l) => l.startsWith('Banner failed to load '));
      expect(failed).toHaveLength(1);
      // "Banner failed to load " takes up words 0 to 3 when split at spaces, so word 4 is the
      // handle of the banner that failed.
      const handle = failed[0]?.split(' ')[4];
      // Looks only at lines after the failure, so an earlier attempt on the same handle cannot
      // satisfy the check.
      expect(lines.slice(lines.indexOf(failed[0] as string) + 1)).toContain(
        `New Attempt loading the failed banner ${handle}`,
      );
      expect(await banner(phone)).toMatchObject({ visible: false });

      // With the 1,000 ms already run this makes 4,900 ms since the failure, just short of the 5 s
      // wait, so no new set-up may be there yet.
      await run(page, 3_900);
      expect(setUps()).toBe(setUpsBefore);
      // Now at 5,900 ms, past the 5 s wait: exactly one more set-up, not two.
      await run(page, 1_000);
      expect(setUps()).toBe(setUpsBefore + 1);
      // The set-up comes before the plugin call, so another second passes before `showBanner` is
      // counted.
      await run(page, 1_000);
      expect((await phone.callNames('admob')).filter((m) => m === 'showBanner').length).toBe(showsBefore + 1);
      await expect
        .poll(() => banner(phone))
        .toEqual({ visible: true, views: 1, unit: slotUnits(platform)[0] });
    });

    test('a banner hidden while it loads stays hidden under the timer sheet, and shows once it closes', async ({
      page,
    }) => {
      const { phone, lines } = await start(page, { platform });
      // Steps of 20 ms, at most 100 of them (2 s), to stop soon after the banner is asked for and
      // before it has loaded. The usual 100 ms steps could run past that gap.
      for (let i = 0; i < 100 && !(await phone.callNames('admob')).includes('showBanner'); i++)
        await page.clock.runFor(20);
      // The loop also ends when it runs out of steps, so this tells a banner that was asked for
      // from one that never was. The next line confirms that the load is still under way.
      expect(await phone.callNames('admob')).toContain('showBanner');
      expect(lines.some((l) => l.endsWith(' Ad loaded!'))).toBe(false);

      await page.getByRole('button', { name: 'Time' }).click();
      await expect(sheet(page)).toBeVisible();
      // Visible once the app has had its next task: a view the plugin adds as it loads is only
      // hidden by the app's answer to the load.
      let shownUnderSheet = false;
      await run(page, 3_000, async () => {
        if (!(await banner(phone)).visible) return;
        // One more millisecond gives the app its turn to hide the view; only a banner still
        // visible after that counts as shown.
        await page.clock.runFor(1);
        // `||=` keeps the first sighting, so a later step with the banner hidden cannot erase it.
        shownUnderSheet ||= (await banner(phone)).visible;
      });
      // Without a load that finished under the sheet, the check that nothing was shown would pass
      // without having tested anything.
      expect(lines.some((l) => l.endsWith(' Ad loaded!'))).toBe(true);
      expect(shownUnderSheet).toBe(false);

      await sheet(page).getByRole('button', { name: 'OK' }).click();
      await run(page, 1_000);
      await expect.poll(() => banner(phone)).toMatchObject({ visible: true, views: 1 });
    });

    for (const controls of ['hidden', 'shown'] as const) {
      test(`the good-night message is never under the native banner (controls ${controls})`, async ({
        page,
      }) => {
        // Zero insets keep the safe area out of the layout in which the banner and the message are
        // compared.
        const { phone } = await start(page, { platform, safeAreaInsets: { top: 0, bottom: 0 } });
        await run(page, 2_000);
        await page.getByRole('button', { name: 'Time' }).click();
        // `exact` because names match by substring otherwise, and "5 minutes" would also fit a
        // button such as "15 minutes".
        await sheet(page).getByRole('button', { name: '5 minutes', exact: true }).click();
        await expect(sheet(page)).toHaveCount(0);
        // The controls hide themselves after a minute.
        await run(page, 290_000, undefined, 1_000);
        if (controls === 'shown') await tapLight(page);
        // 290 s and these 8 s make 298 s of the 300 s timer. The 4 s watched below then run from
        // 298 s to 302 s, across the moment it ends.
        await run(page, 8_000);

        const message = page.getByText(GOOD_NIGHT);
        let seenWithBanner = false;
        const covered: string[] = [];
        await run(page, 4_000, async () => {
          if (!(await message.isVisible())) return;
          const box = await message.boundingBox();
          // Null while the banner is hidden, and such a step is skipped: a banner that is not
          // drawn can cover nothing.
          const rect = await phone.native((n) => (n.admob.bannerVisible ? n.admob.bannerRect() : null));
          if (!box || !rect) return;
          seenWithBanner = true;
          // Two boxes are apart when one lies wholly beyond an edge of the other. Touching edges
          // count as apart: a message from y 100 with height 40 and a banner at y 140 pass, a
          // banner at y 139 does not.
          const apart =
            rect.y >= box.y + box.height ||
            rect.y + rect.height <= box.y ||
            rect.x >= box.x + box.width ||
            rect.x + rect.width <= box.x;
          // Collects the two boxes and not just a flag, so a failure prints where they met.
          if (!apart) covered.push(`banner ${JSON.stringify(rect)} over message ${JSON.stringify(box)}`);
        });
        expect(covered).toEqual([]);
        // Proves that banner and message were really on screen together, or the empty list above
        // would say nothing. With the controls hidden this is not demanded.
        if (controls === 'shown') expect(seenWithBanner).toBe(true);
      });
    }

    test.describe('consent', () => {
      // `form` is how many times the consent form must have been shown, and `personalised` is the
      // opposite of the flag expected on each ad request.
      const answers = [
        { consent: 'required-given', form: 1, personalised: true },
        { consent: 'required-refused', form: 1, personalised: false },
        { consent: 'not-required', form: 0, personalised: true },
        // The consent information could not be had: no flag is guessed, the SDK applies what the
        // device has stored (here nothing: the user was never asked).
        { consent: 'failing', form: 0, personalised: true },
      ] as const;
      for (const { consent, form, personalised } of answers) {
        test(`${consent}: the light and controls come first, ads only after the answer, ${
          personalised ? 'personalised' : 'non-personalised'
        }`, async ({ page }) => {
          const { phone } = await start(page, { platform, consent });
          // Before any time has passed the light and the app's controls are there, and no ad is asked for.
          await expect(page.locator('light-home').getByRole('button', { name: 'Time' })).toBeVisible();
          expect(await phone.native((n) => n.admob.loads.length)).toBe(0);

          await run(page, 5_000);
          // Other kinds, repeats and order do not matter here; at least one banner and one
          // interstitial must have been requested.
          await expect
            .poll(() => phone.native((n) => n.admob.loads.map((l) => l.kind)))
            .toEqual(expect.arrayContaining(['banner', 'interstitial']));
          const loads = await phone.native((n) => n.admob.loads);
          expect(loads.every((l) => l.consentKnown)).toBe(true);
          // Compares whole lists and not a single yes or no, so a failure shows which request
          // carried the wrong flag.
          expect(loads.map((l) => l.nonPersonalised)).toEqual(loads.map(() => !personalised));
          expect(await phone.native((n) => n.admob.consentFormsShown)).toBe(form);
          const names = await phone.callNames('admob');
          const firstAd = names.findIndex((m) => m === 'showBanner' || m === 'prepareInterstitial');
          // `lastIndexOf`, so that even a repeated consent call has to come before the first ad.
          // If no ad was requested `firstAd` is -1, which is greater than no index, and the check
          // fails.
          expect(firstAd).toBeGreaterThan(names.lastIndexOf(form ? 'showConsentForm' : 'requestConsentInfo'));
          // Consent first, then the SDK's initialise (iOS: just before the form, which needs it).
          expect(names.indexOf('requestConsentInfo')).toBeLessThan(names.indexOf('initialize'));
          expect(names.indexOf('initialize')).toBeLessThan(firstAd);
          // The app stays usable throughout.
          await page.getByRole('button', { name: 'Time' }).click();
          await expect(sheet(page)).toBeVisible();
        });
      }

      test('a form the user has not answered holds every ad request back, and the app stays usable', async ({
        page,
      }) => {
        // The simulated user answers after 600 s, while the test runs 310 s, so the form stays
        // open throughout.
        const { phone } = await start(page, {
          platform,
          consent: 'required-given',
          simulators: { admob: { userAnswerMs: 600_000 } },
        });
        // Past the five minutes the app waits for the form.
        await run(page, 310_000, undefined, 10_000);
        expect(await phone.native((n) => n.admob.loads)).toEqual([]);
        // One form, still the first: reaching the end of the app's wait must not bring up a second
        // one.
        expect(await phone.native((n) => n.admob.consentFormsShown)).toBe(1);
        // The controls hid meanwhile; a tap brings them back.
        await tapLight(page);
        await page.getByRole('button', { name: 'Time' }).click();
        await expect(sheet(page)).toBeVisible();
      });

      for (const { consent, offered } of [
        { consent: 'required-given', offered: true },
        { consent: 'not-required', offered: false },
      ] as const) {
        test(`with consent ${consent} the menu ${offered ? 'offers' : 'has no'} "Privacy options"`, async ({
          page,
        }) => {
          const { phone } = await start(page, { platform, consent });
          await run(page, START_MS);
          await page.getByRole('button', { name: 'Show menu' }).click();
          const rows = page.getByRole('menuitem');
          // A list of patterns checks the number and order of the rows too, so an unexpected
          // "Privacy options" fails as an extra row. The anchors make each label the whole text of
          // its row, with white space allowed around it.
          await expect(rows).toHaveText(
            ['Share', 'Review', 'Fullscreen', 'Privacy policy', ...(offered ? ['Privacy options'] : [])].map(
              (label) => new RegExp(`^\\s*${label}\\s*$`),
            ),
          );
          if (!offered) return;
          await page.getByRole('menuitem', { name: 'Privacy options' }).click();
          await expect(page.getByRole('menu')).toHaveCount(0);
          await expect.poll(() => phone.callNames('admob')).toContain('showPrivacyOptionsForm');
          await run(page, 2_000);
          // The recorded call shows only that the app asked; this count shows that the form
          // appeared, and once.
          expect(await phone.native((n) => n.admob.privacyFormsShown)).toBe(1);
        });
      }
    });
  });
}

test.describe('the start-up prompts on an emulated iOS phone', () => {
  test('come one at a time: no consent form or tracking request while the notification permission is asked', async ({
    page,
  }) => {
    // 'wait' leaves the notification prompt open until the test answers it with `answerPrompt`.
    const { phone } = await start(page, {
      platform: 'ios',
      consent: 'required-given',
      simulators: { localNotifications: { promptAnswer: 'wait' } },
    });
    // Five times `START_MS`, so the missing consent form and tracking request cannot be put down
    // to having looked too early.
    await run(page, 20_000, undefined, 500);
    expect(await phone.callNames('localNotifications')).toContain('requestPermissions');
    const before = await phone.callNames('admob');
    expect(before).not.toContain('showConsentForm');
    expect(before).not.toContain('requestTrackingAuthorization');
    // The light and the app's controls do not wait for any of it.
    await expect(page.locator('light-home').getByRole('button', { name: 'Time' })).toBeVisible();

    await phone.native((n) => n.localNotifications.answerPrompt('granted'));
    await run(page, START_MS);
    const names = await phone.callNames('admob');
    const at = (name: string) => names.indexOf(name);
    // `indexOf` gives -1 for a call that was not made, and the next comparison would then pass
    // with the form missing. The later calls need no such check, as each has to come after one
    // already found.
    expect(at('showConsentForm')).toBeGreaterThan(-1);
    expect(at('requestTrackingAuthorization')).toBeGreaterThan(at('showConsentForm'));
    expect(at('showBanner')).toBeGreaterThan(at('requestTrackingAuthorization'));
    expect(await phone.native((n) => n.admob.trackingPrompts)).toBe(1);
  });

  test('ask for tracking only while the app is active: not while a system alert covers it', async ({
    page,
  }) => {
    // Notifications are already granted and no consent form is due, which leaves the tracking
    // prompt as the one question of this start.
    const { phone } = await start(page, {
      platform: 'ios',
      consent: 'not-required',
      simulators: { localNotifications: { permission: 'granted' } },
    });
    // Another alert (or Control Center) covers the app before its turn to prompt comes.
    await phone.native((n) => n.app.resignActive());
    await run(page, 20_000, undefined, 500);
    expect(await phone.callNames('admob')).not.toContain('requestTrackingAuthorization');
    // The request was put off and not dropped: once the app is active again it has to come without
    // a restart, and only once.
    await phone.native((n) => n.app.becomeActive());
    await run(page, START_MS);
    expect(await phone.callNames('admob')).toContain('requestTrackingAuthorization');
    expect(await phone.native((n) => n.admob.trackingPrompts)).toBe(1);
  });

  test('a later start, with every answer given, asks nothing again', async ({ page }) => {
    const { phone } = await start(page, {
      platform: 'ios',
      consent: 'not-required',
      simulators: {
        localNotifications: { permission: 'granted' },
        admob: { trackingStatus: 'denied' },
      },
    });
    await run(page, START_MS);
    expect(await phone.callNames('localNotifications')).not.toContain('requestPermissions');
    expect(await phone.native((n) => [n.admob.trackingPrompts, n.admob.consentFormsShown])).toEqual([0, 0]);
    expect(await phone.callNames('admob')).not.toContain('requestTrackingAuthorization');
    // Shows that the start got as far as the ads. Otherwise "nothing was asked" would also hold
    // for a start that had stalled.
    expect(await phone.native((n) => n.admob.loads.length)).toBeGreaterThan(0);
  });
});

test.describe('the iOS banner over its strip', () => {
  for (const bottom of [0, 34]) {
    test(`covers exactly the box the strip keeps for it, with a ${bottom} pt bottom inset`, async ({
      page,
    }) => {
      // Either both insets are set (47 and 34) or neither is.
      const insets = { top: bottom ? 47 : 0, bottom };
      const { phone } = await start(page, { platform: 'ios', safeAreaInsets: insets });
      // The page sees the device's safe area.
      expect(
        await page.evaluate(() => {
          // A script cannot read `env()` directly, so a throwaway element takes it as its height
          // and is measured. The fallback is 0px, so only the 34 pt case shows that the inset
          // really reaches the page.
          const probe = document.createElement('div');
          probe.style.cssText = 'position:fixed;height:env(safe-area-inset-bottom,0px)';
          document.body.append(probe);
          const height = probe.getBoundingClientRect().height;
          probe.remove();
          return height;
        }),
      ).toBe(bottom);
      await run(page, START_MS);
      await expect.poll(() => banner(phone)).toMatchObject({ visible: true, views: 1 });
      const rect = await phone.native((n) => n.admob.bannerRect());
      const box = await page.locator('banner-strip banner-view').boundingBox();
      const strip = await page.getByRole('region', { name: 'Advertisement' }).boundingBox();
      // Each of the three can be null. Stopping here gives a clear message and lets the
      // comparisons below use them without null checks.
      if (!rect || !box || !strip) throw new Error('no banner, banner box or strip');
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(rect[key], key).toBeCloseTo(box[key], 1);
      // The banner box ends at the strip's bottom edge; any extra height of the strip lies above
      // the box, which the next line allows for.
      expect(box.y + box.height).toBeCloseTo(strip.y + strip.height, 1);
      expect(box.y).toBeGreaterThanOrEqual(strip.y);
    });
  }
});

test.describe('Android Back', () => {
  test('closes the timer sheet, then the menu, and with nothing open leaves the app', async ({ page }) => {
    const { phone } = await start(page, { platform: 'android' });
    await run(page, 1_000);
    // A press before the app listens would not reach it, so the test waits for the listener. It
    // must be exactly one: a second would handle the same press again.
    await expect.poll(() => phone.native((n) => n.app.listenerCount('backButton'))).toBe(1);
    const back = () => phone.native((n) => n.app.pressBack());

    await page.getByRole('button', { name: 'Time' }).click();
    await expect(sheet(page)).toBeVisible();
    await back();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await back();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Both presses so far were used up by the sheet and the menu, so the app must not have been
    // left yet.
    expect(await phone.native((n) => n.app.left)).toBeNull();

    await back();
    // Polled, because the app's answer to the press goes back over the bridge before the simulator
    // records the exit.
    await expect.poll(() => phone.native((n) => n.app.left)).toBe('exitApp');
    expect(await phone.callNames('app')).toContain('exitApp');
  });
});
