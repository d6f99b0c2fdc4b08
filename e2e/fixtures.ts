import { createRequire } from 'node:module';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { pluginHeaders } from './native/plugin-headers';
import type { NativeKey, NativeOptions, NativeSide, PendingCall, ShellConfig } from './native/shell';

/** What went wrong in the page: uncaught errors, unhandled rejections and console errors. */
export interface PageProblems {
  readonly errors: string[];
}

/** Adds a page's uncaught errors and console errors to `problems`; for pages a test opens itself. */
export function watchPage(page: Page, problems: PageProblems): void {
  page.on('pageerror', (error) => problems.errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(`console.error: ${message.text()}`);
  });
}

/**
 * Every test runs with a watch on the page: an uncaught error, an unhandled rejection or a
 * console error fails the test at its end.
 */
export const test = base.extend<{ problems: PageProblems }>({
  problems: [
    async ({ page }, use) => {
      const problems: PageProblems = { errors: [] };
      watchPage(page, problems);
      await page.exposeFunction('__reportRejection', (reason: string) =>
        problems.errors.push(`unhandledrejection: ${reason}`),
      );
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          (window as unknown as { __reportRejection(r: string): void }).__reportRejection(
            String(event.reason),
          );
        });
      });
      await use(problems);
      expect(problems.errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Replaces `navigator.wakeLock` with a recorder; returns how to read what the page asked for. */
export async function stubWakeLock(
  page: Page,
): Promise<() => Promise<{ requests: number; releases: number }>> {
  await page.addInitScript(() => {
    const record = { requests: 0, releases: 0 };
    (window as unknown as { __wakeLock: typeof record }).__wakeLock = record;
    const wakeLock = {
      request: async () => {
        record.requests++;
        const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
        sentinel.released = false;
        sentinel.release = async () => {
          if (sentinel.released) return;
          sentinel.released = true;
          record.releases++;
          sentinel.dispatchEvent(new Event('release'));
        };
        return sentinel;
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { __wakeLock: { requests: number; releases: number } }).__wakeLock,
    }));
}

/** A screenshot in CSS pixels with a reader of single pixels. */
export async function snapshot(page: Page) {
  const png = PNG.sync.read(await page.screenshot({ scale: 'css', animations: 'disabled' }));
  return {
    width: png.width,
    height: png.height,
    at(x: number, y: number): [number, number, number] {
      const i = (Math.round(y) * png.width + Math.round(x)) * 4;
      return [png.data[i] as number, png.data[i + 1] as number, png.data[i + 2] as number];
    },
  };
}

/** Whether two colours agree within `tolerance` on every channel. */
export function near(a: readonly number[], b: readonly number[], tolerance = 3): boolean {
  return a.every((v, i) => Math.abs(v - (b[i] as number)) <= tolerance);
}

export const BACKGROUND = [0x22, 0x00, 0x00] as const;

/** A colour as its red, green and blue channels. */
export type Rgb = readonly [number, number, number];

/** A CSS `rgb()` or `rgba()` colour as its three channels. */
export function rgb(css: string): Rgb {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r ?? 0, g ?? 0, b ?? 0];
}

/** The WCAG relative luminance of a colour. */
export function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Where an element lies on screen, in CSS pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The box of `locator`, which must be on screen. */
export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator} has no box`);
  return b;
}

/**
 * Waits until the app's own screen shows, with both bulb pictures loaded and decoded: the light
 * view draws them while still hidden behind the page's first controls, so it waits for those to
 * be taken over too.
 */
export async function bulbsLoaded(page: Page): Promise<void> {
  await expect(page.locator('light-view img')).toHaveCount(2);
  await page.locator('light-view').evaluate(async (view) => {
    const images = [...(view.shadowRoot?.querySelectorAll('img') ?? [])];
    await Promise.all(images.map((img) => img.decode()));
  });
  await expect(page.locator('.first-home')).toHaveCount(0);
}

/** Installs the app at `url`: the worker active and the page started again under its control. */
export async function installApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await bulbsLoaded(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await bulbsLoaded(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'controlled').toBe(true);
}

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown }[];
}

/**
 * The serious and critical axe violations on the page as it is now. axe waits on timers between
 * its checks: under a held clock (`clocked`) the clock is moved on in small steps until it is done.
 * axe is injected as a script of the test's own: the page's policy would rightly refuse it, so the
 * test runs with `bypassCSP`.
 */
export async function axeViolations(page: Page, clocked = false): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  type Run = { violations?: Violation[] };
  await page.evaluate(() => {
    const w = window as unknown as {
      axe: { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> };
      __axe: Run;
    };
    const run: Run = {};
    w.__axe = run;
    void w.axe.run(document, { resultTypes: ['violations'] }).then((r) => {
      run.violations = r.violations;
    });
  });
  const result = () => page.evaluate(() => (window as unknown as { __axe: Run }).__axe.violations);
  let violations = await result();
  while (!violations) {
    if (clocked) await page.clock.runFor(5);
    else await page.waitForTimeout(20);
    violations = await result();
  }
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')})`,
    );
}

/** Where the brightness slider lies: `x(value)` is where the thumb's centre stands for `value`. */
export interface SliderTrack {
  readonly box: { x: number; y: number; width: number; height: number };
  readonly x: (value: number) => number;
  /** The track's middle line. */
  readonly y: number;
}

/** The brightness slider's track on screen (the thumb is 20 wide: its centre runs from 10 to the width less 10). */
export async function sliderTrack(page: Page): Promise<SliderTrack> {
  const box = await page.getByRole('slider', { name: 'Brightness' }).boundingBox();
  if (!box) throw new Error('the brightness slider is not on screen');
  return { box, x: (value) => box.x + 10 + value * (box.width - 20), y: box.y + box.height / 2 };
}

/** Sets the brightness slider as a user would, with a press on the track where `value` lies. */
export async function setBrightness(page: Page, value: number): Promise<void> {
  const track = await sliderTrack(page);
  await page.mouse.click(track.x(value), track.y);
}

/**
 * Installs Playwright's clock held still from before the page loads: no timer of the app runs,
 * and no banner or interstitial of the test ad network loads, until the test moves time with
 * `runFor`. Real waits (for CSS fades, which run on real time) and a slow machine move nothing.
 */
export async function installHeldClock(page: Page, time = new Date(2026, 11, 19, 21, 0, 0)): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(new Date(time.getTime() + 1_000));
}

/** Safe-area insets of the emulated device, in CSS pixels (points on iOS, dp on Android). */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
}

/** How `emulatePhone` sets up the phone. */
export interface PhoneOptions {
  readonly platform: 'android' | 'ios';
  /** The device's safe area, given to the page's `env(safe-area-inset-*)` and to the AdMob simulator. */
  readonly safeAreaInsets?: Insets;
  /** What the consent SDK finds (the AdMob simulator's `consent` option). */
  readonly consent?: NativeOptions['admob']['consent'];
  /** Further construction options of single simulators, by key (JSON values only). */
  readonly simulators?: { readonly [K in NativeKey]?: Partial<NativeOptions[K]> };
}

/** What a test reads and drives on an emulated phone. */
export interface Phone {
  readonly platform: 'android' | 'ios';
  /** Runs `fn` in the page with the emulated native side; returns its (serialisable) result. */
  native<R, A = undefined>(fn: (native: NativeSide, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** The calls one simulator has received, in order. */
  calls(key: NativeKey): Promise<{ method: string; options: Record<string, unknown> }[]>;
  /** The method names of those calls. */
  callNames(key: NativeKey): Promise<string[]>;
  /** The calls no simulator (nor the shell) has answered so far. */
  pending(): Promise<PendingCall[]>;
}

/** The bridge's channel to the shell, as the native shell defines it before the bridge loads. */
function installShellChannel(platform: 'android' | 'ios'): void {
  const w = window as unknown as Record<string, unknown>;
  // Bridge.java getJSInjector / JSExport.swift exportCapacitorGlobalJS: the first script of the page.
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  const inbox: unknown[] = [];
  w.__nativeInbox = inbox;
  const post = (message: unknown) => {
    const receive = w.__nativeReceive as ((m: unknown) => void) | undefined;
    if (receive) receive(message);
    else inbox.push(message);
  };
  if (platform === 'android') {
    // MessageHandler.java: the WebMessageListener "androidBridge" takes a JSON string.
    w.androidBridge = { postMessage: (json: string) => post(String(json)) };
  } else {
    // WebViewDelegationHandler.swift: the "bridge" script message handler gets a copy of the object.
    const bridge = { postMessage: (body: unknown) => post(JSON.parse(JSON.stringify(body))) };
    w.webkit = { messageHandlers: { bridge } };
  }
}

/**
 * Runs the page as the app on an emulated Android or iOS phone: the shell's globals and message
 * channel, Capacitor's own `native-bridge.js`, the plugin headers read from the plugins' native
 * sources, then the emulated native side over the plugin simulators. Call before `page.goto`.
 */
export async function emulatePhone(page: Page, options: PhoneOptions): Promise<Phone> {
  const { platform } = options;
  const insets = { left: 0, right: 0, ...(options.safeAreaInsets ?? { top: 0, bottom: 0 }) };
  const screen = page.viewportSize() ?? { width: 400, height: 800 };
  const config: ShellConfig = {
    platform,
    headers: pluginHeaders(platform),
    options: {
      ...options.simulators,
      admob: {
        screen,
        safeArea: insets,
        ...(options.consent ? { consent: options.consent } : {}),
        ...options.simulators?.admob,
      },
    },
  };
  const bridge =
    platform === 'android'
      ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  // Loaded on first use: only phone tests build the shell (with Vite).
  const { nativeShellBundle } = await import('./native/bundle');
  const shell = await nativeShellBundle();
  await page.addInitScript(installShellChannel, platform);
  await page.addInitScript({ path: bridge });
  await page.addInitScript((headers) => {
    (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = headers;
  }, config.headers);
  await page.addInitScript((shellConfig) => {
    (window as unknown as { __nativeShellConfig: unknown }).__nativeShellConfig = shellConfig;
  }, config);
  await page.addInitScript({ content: shell });
  // The page's env(safe-area-inset-*) follows the device (the app's page has viewport-fit=cover).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });

  const native = <R, A>(fn: (native: NativeSide, arg: A) => R | Promise<R>, arg?: A): Promise<R> =>
    // An expression, not a function: CDP evaluates it whatever the page's script policy says.
    page.evaluate(`(${fn.toString()})(window.__native, ${JSON.stringify(arg) ?? 'undefined'})`);
  return {
    platform,
    native,
    calls: (key) => native((n, k) => n[k].calls, key),
    callNames: (key) => native((n, k) => n[k].callNames(), key),
    pending: () => native((n) => n.pending()),
  };
}

/**
 * Holds back every script of the page until the returned function is called, so that a test
 * sees the page's own first frame, before any of the app has run. Call before the page loads.
 */
export async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The lines the app writes to its diagnostic log (the console's debug lines, `name: message`),
 * from now on; with `name`, only that source's lines, without the name.
 */
export function diagnosticLines(page: Page, name?: string): string[] {
  const lines: string[] = [];
  const prefix = name === undefined ? '' : `${name}: `;
  page.on('console', (m) => {
    if (m.type() === 'debug' && m.text().startsWith(prefix)) lines.push(m.text().slice(prefix.length));
  });
  return lines;
}

/**
 * Replaces the Web Share API and `window.open` with recorders: a share succeeds and no window is
 * opened. Call before the page loads; the readers return what the page asked for so far.
 */
export async function stubShareAndOpen(page: Page): Promise<{
  shares: () => Promise<unknown[]>;
  opened: () => Promise<unknown[][]>;
}> {
  await page.addInitScript(() => {
    const record = { shares: [] as unknown[], opened: [] as unknown[][] };
    (window as unknown as { __stubs: typeof record }).__stubs = record;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      writable: true,
      value: async (data: unknown) => void record.shares.push(data),
    });
    window.open = (...args: unknown[]) => {
      record.opened.push(args);
      return null;
    };
  });
  const read = () =>
    page.evaluate(
      () => (window as unknown as { __stubs: { shares: unknown[]; opened: unknown[][] } }).__stubs,
    );
  return { shares: async () => (await read()).shares, opened: async () => (await read()).opened };
}

/** A notification the page showed, with the local day and time and the way it was shown. */
export interface ShownNotification {
  title: string;
  body?: string;
  /** `day hh:mm`, the day as `Date.getDay` gives it. */
  at: string;
  via: 'constructor' | 'registration';
}

export interface NotificationStub {
  permission: 'granted' | 'denied';
  /** The constructor throws, as Chrome on Android's does; only the worker registration shows. */
  constructorThrows?: boolean;
}

/**
 * Replaces the Notification API with one whose permission is already decided: granted refuses to
 * be asked again, denied answers "denied" and shows nothing (the constructor's notification stays
 * unshown, a worker registration rejects, as browsers do). Every notification shown through the
 * constructor or a worker registration is recorded. Call before the page loads; the reader
 * returns the record.
 */
export async function stubNotifications(
  page: Page,
  { permission, constructorThrows = false }: NotificationStub,
): Promise<() => Promise<ShownNotification[]>> {
  await page.addInitScript(
    ({ permission, constructorThrows }) => {
      const shown: ShownNotification[] = [];
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      const record = (via: ShownNotification['via'], title: string, options?: NotificationOptions) => {
        const d = new Date();
        shown.push({ title, body: options?.body, at: `${d.getDay()} ${d.toTimeString().slice(0, 5)}`, via });
      };
      class StubNotification {
        static permission = permission;
        static requestPermission = async () => {
          if (permission === 'granted') throw new Error('the app must not ask for permission at start-up');
          return permission;
        };
        constructor(title: string, options?: NotificationOptions) {
          if (constructorThrows)
            throw new TypeError(
              'Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.',
            );
          if (permission === 'granted') record('constructor', title, options);
        }
      }
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        writable: true,
        value: StubNotification,
      });
      if ('ServiceWorkerRegistration' in window) {
        ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
          if (permission !== 'granted')
            throw new TypeError('No notification permission has been granted for this origin.');
          record('registration', title, options);
        };
      }
    },
    { permission, constructorThrows },
  );
  return () => page.evaluate(() => (window as unknown as { __shown: ShownNotification[] }).__shown);
}

/** A node of the browser's own accessibility tree, as a screen reader is given it. */
export interface AxNode {
  role: string;
  name: string;
  expanded?: boolean;
}

/** The nodes of the browser's own accessibility tree that a screen reader is given (not ignored). */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => {
      const expanded = n.properties?.find((p) => p.name === 'expanded')?.value.value;
      return {
        role: String(n.role?.value ?? ''),
        name: String(n.name?.value ?? ''),
        ...(expanded === undefined ? {} : { expanded: Boolean(expanded) }),
      };
    });
}

/** Which layer holds an element, by the element that draws the layer. */
export const LAYER_ELEMENTS = {
  sheet: 'timer-sheet',
  menu: 'overflow-menu',
  ad: '[role="dialog"][aria-label="Test Ad"]',
} as const;
export type FocusLayer = keyof typeof LAYER_ELEMENTS;

export interface Focus {
  /** The focused control's name: its aria-label, else its text. */
  name: string;
  /** The layers the focused control lies in. */
  in: FocusLayer[];
}

/** Where focus is, read through the shadow roots it lies in. */
export function focusedControl(page: Page): Promise<Focus> {
  return page.evaluate((layers) => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const within: string[] = [];
    for (
      let n: Element | null = el;
      n;
      n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)
    ) {
      for (const [layer, selector] of Object.entries(layers)) if (n.matches(selector)) within.push(layer);
    }
    const name =
      el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '') : '';
    return { name, in: within as FocusLayer[] };
  }, LAYER_ELEMENTS);
}
