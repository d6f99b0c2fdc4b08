/**
 * Test support, never shipped: the native side of an emulated phone, bundled for the page and
 * run as an init script after Capacitor's own `native-bridge.js` (see `emulatePhone` in
 * e2e/fixtures.ts). It takes each message the bridge posts to the shell's channel, hands it to
 * the simulator of its plugin, and sends the simulator's answers back the way the shell does:
 * Android through `androidBridge.onmessage` (the WebMessageListener reply path of
 * MessageHandler.java), iOS through `Capacitor.fromNative` (CapacitorBridge.swift toJs).
 *
 * The native side runs later than the page's call, on tasks of a MessageChannel: they keep their
 * order and no test clock holds them. Timed native work (ad loads, refreshes, the user's answers)
 * runs on the page's own setTimeout, so the test's clock moves it.
 */
import { AdMobSimulator } from '../../src/testing/ads-simulator';
import { AppSimulator } from '../../src/testing/app-simulator';
import { KeepAwakeSimulator, ScreenBrightnessSimulator } from '../../src/testing/display-simulator';
import { LocalNotificationsSimulator } from '../../src/testing/notifications-simulator';
import type {
  NativeReply,
  NativeScheduler,
  PluginSimulator,
  SimulatedPlatform,
} from '../../src/testing/plugin-simulator';
import { AppLauncherSimulator } from '../../src/testing/review-simulator';
import { ShareSimulator } from '../../src/testing/share-simulator';
import { SystemBarsSimulator } from '../../src/testing/system-ui-simulator';
import type { PluginHeader } from './plugin-headers';

/** The simulators by the key under which `window.__native` exposes them. */
const SIMULATORS = {
  admob: AdMobSimulator,
  localNotifications: LocalNotificationsSimulator,
  keepAwake: KeepAwakeSimulator,
  screenBrightness: ScreenBrightnessSimulator,
  share: ShareSimulator,
  appLauncher: AppLauncherSimulator,
  systemBars: SystemBarsSimulator,
  app: AppSimulator,
} as const;

/** A simulator's key in `window.__native`. */
export type NativeKey = keyof typeof SIMULATORS;

/** The construction options of each simulator, by key. */
export type NativeOptions = {
  [K in NativeKey]: NonNullable<ConstructorParameters<(typeof SIMULATORS)[K]>[2]>;
};

/** A call that has had no answer yet. */
export interface PendingCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** The emulated native side as the page holds it (`window.__native`). */
export type NativeSide = { readonly [K in NativeKey]: InstanceType<(typeof SIMULATORS)[K]> } & {
  readonly platform: SimulatedPlatform;
  /** The shell's own log lines: calls it could not hand to a plugin. */
  readonly log: string[];
  /** iOS: the page's console lines the bridge copies to the Console plugin. */
  readonly console: { level: string; message: string }[];
  /** The calls without an answer so far, in order. */
  pending(): PendingCall[];
};

/** What the fixture hands the shell before it starts. */
export interface ShellConfig {
  readonly platform: SimulatedPlatform;
  /** The plugin headers the shell exported (also in `Capacitor.PluginHeaders`). */
  readonly headers: readonly PluginHeader[];
  /** Construction options of each simulator, by key (JSON values). */
  readonly options: { readonly [K in NativeKey]?: Partial<NativeOptions[K]> };
}

/** A message as the bridge posts it. */
interface BridgeMessage {
  readonly type?: string;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options?: Record<string, unknown>;
  readonly error?: { readonly message?: string };
}

type SimulatorClass = new (
  platform: SimulatedPlatform,
  scheduler: NativeScheduler,
  options: Record<string, unknown>,
) => PluginSimulator;

type Win = Window &
  typeof globalThis & {
    __nativeShellConfig: ShellConfig;
    __nativeReceive?: (message: unknown) => void;
    __nativeInbox: unknown[];
    __native: NativeSide;
    androidBridge?: { onmessage?: (event: { data: string }) => void };
    Capacitor: { fromNative(result: object): void; triggerEvent(name: string, target: string): boolean };
  };
const win = window as Win;
const config = win.__nativeShellConfig;
const { platform } = config;
const android = platform === 'android';

/** Native work as later tasks of the page's thread (one MessageChannel, first in first out). */
const tasks: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => tasks.shift()?.();
const scheduler: NativeScheduler = {
  later(task) {
    tasks.push(task);
    channel.port2.postMessage(null);
  },
  after(ms, task) {
    // Looked up at each call: the test's clock may replace setTimeout after this script ran.
    const id = win.setTimeout(task, ms);
    return () => win.clearTimeout(id);
  },
};

/** What the shell itself gives a simulator: the parts of the WebView the plugin reaches. */
const shellOptions: { readonly [K in NativeKey]?: Partial<NativeOptions[K]> } = {
  app: {
    // WebView.canGoBack / goBack (AppPlugin.java handleOnBackPressed).
    canGoBack: () =>
      (window as unknown as { navigation?: { canGoBack?: boolean } }).navigation?.canGoBack ?? false,
    goBack: () => history.back(),
    // Bridge.triggerJSEvent(name, "document").
    documentEvent: (name: string) => void win.Capacitor.triggerEvent(name, 'document'),
  },
};

const simulators = new Map<string, PluginSimulator>();
const byKey = {} as Record<NativeKey, PluginSimulator>;
for (const [key, Simulator] of Object.entries(SIMULATORS) as [NativeKey, SimulatorClass][]) {
  const simulator = new Simulator(platform, scheduler, { ...shellOptions[key], ...config.options[key] });
  simulators.set(simulator.pluginId, simulator);
  byKey[key] = simulator;
}

/** The shell's own log (Logger on Android, CAPLog on iOS): what it does with calls it cannot take. */
const nativeLog: string[] = [];
/** iOS: the page's console lines the bridge copies to the Console plugin. */
const consoleLines: { level: string; message: string }[] = [];
const pending = new Map<string, PendingCall>();

/** Sends one result to the page as the shell does. */
function toJs(
  call: BridgeMessage,
  result: { data?: object; error?: { message: string; code?: string } },
  save: boolean,
) {
  if (!save) pending.delete(call.callbackId);
  const { callbackId, pluginId, methodName } = call;
  let payload: object;
  if (android) {
    // MessageHandler.java sendResponseMessage: save, ids, then success with data only when given, or the error.
    payload = result.error
      ? { save, callbackId, pluginId, methodName, success: false, error: result.error }
      : {
          save,
          callbackId,
          pluginId,
          methodName,
          success: true,
          ...(result.data ? { data: result.data } : {}),
        };
  } else if (result.error) {
    // CapacitorBridge.swift toJsError with JSResultError.jsonPayload: message, errorMessage, code.
    const { message, code } = result.error;
    payload = {
      callbackId,
      pluginId,
      methodName,
      success: false,
      error: { message, errorMessage: message, code },
    };
  } else {
    // CapacitorBridge.swift toJs: an empty resolve is sent as {}.
    payload = { callbackId, pluginId, methodName, save, success: true, data: result.data ?? {} };
  }
  // Answers cross the bridge as JSON, so the page never shares an object with the native side.
  const json = JSON.stringify(payload);
  if (android && win.androidBridge?.onmessage) win.androidBridge.onmessage({ data: json });
  else win.Capacitor.fromNative(JSON.parse(json));
}

/** A reply for `call`; an answer given inside the simulator's `call` is a fault of the simulator. */
function replyTo(call: BridgeMessage, inside: { now: boolean }): NativeReply {
  const check = () => {
    if (inside.now) console.error(`${call.pluginId}.${call.methodName} was answered inside the call`);
  };
  return {
    resolve: (data) => {
      check();
      toJs(call, { data }, false);
    },
    reject: (message, code) => {
      check();
      toJs(call, { error: code === undefined ? { message } : { message, code } }, false);
    },
  };
}

const ignore: NativeReply = { resolve: () => {}, reject: () => {} };

/** Bridge callback ids of live listeners, with the simulator's own id once it is known. */
const listeners = new Map<string, { pluginId: string; simulatorId?: string; removed?: () => void }>();

function dispatch(call: BridgeMessage): void {
  const { pluginId, methodName: method } = call;
  const options = call.options ?? {};
  if (!android && pluginId === 'Console') {
    // Console.swift log: prints the line, never answers.
    consoleLines.push({ level: String(options.level ?? 'log'), message: String(options.message ?? '') });
    return;
  }
  const header = config.headers.find((h) => h.name === pluginId);
  if (!header) {
    if (android) {
      // Bridge.java callPluginMethod: an unknown plugin is answered with an error.
      nativeLog.push(`unable to find plugin : ${pluginId}`);
      toJs(call, { error: { message: `unable to find plugin : ${pluginId}` } }, false);
    } else {
      // CapacitorBridge.swift handleJSCall: an unknown plugin is only logged.
      nativeLog.push(`Error loading plugin ${pluginId} for call. Check that the pluginId is correct`);
    }
    return;
  }
  const listenerCall =
    method === 'addListener' || method === 'removeListener' || method === 'removeAllListeners';
  if (!header.methods.some((m) => m.name === method) && (android || !listenerCall)) {
    // PluginHandle.java invoke (InvalidPluginMethodException) / CapacitorBridge.swift handleJSCall: logged, never answered.
    nativeLog.push(`Error calling method ${method} on plugin ${pluginId}: No method found.`);
    return;
  }
  const simulator = simulators.get(pluginId);
  if (!simulator) {
    console.error(`The emulated phone has no simulator for ${pluginId} (${method} was called)`);
    return;
  }
  const inside = { now: true };
  try {
    if (method === 'addListener') {
      // Plugin.java addListener / CAPPlugin.m addListener: the call is kept alive and never
      // answered; every event is a resolve of it with save: true.
      const entry: { pluginId: string; simulatorId?: string; removed?: () => void } = { pluginId };
      listeners.set(call.callbackId, entry);
      simulator.call(
        'addListener',
        options,
        {
          resolve: (data) => {
            entry.simulatorId = String((data as { callbackId?: unknown } | undefined)?.callbackId);
            entry.removed?.();
          },
          reject: () => {},
        },
        (data) => {
          if (listeners.get(call.callbackId) === entry) toJs(call, { data }, true);
        },
      );
    } else if (method === 'removeListener') {
      // Plugin.java removeListener / CAPPlugin.m removeListener: releases the saved call, never answers.
      const id = String(options.callbackId);
      const entry = listeners.get(id);
      if (!entry) return;
      listeners.delete(id);
      const remove = () =>
        simulator.call('removeListener', { ...options, callbackId: entry.simulatorId }, ignore);
      if (entry.simulatorId === undefined) entry.removed = remove;
      else remove();
    } else {
      if (method === 'removeAllListeners') {
        for (const [id, entry] of listeners) if (entry.pluginId === pluginId) listeners.delete(id);
      }
      if (call.callbackId !== '-1')
        pending.set(call.callbackId, { callbackId: call.callbackId, pluginId, methodName: method, options });
      simulator.call(method, options, replyTo(call, inside));
    }
  } finally {
    inside.now = false;
  }
}

function receive(message: unknown): void {
  const call = (typeof message === 'string' ? JSON.parse(message) : message) as BridgeMessage;
  if (call.type === 'js.error') {
    // MessageHandler.java postMessage / WebViewDelegationHandler.swift logJSError: a page error.
    console.error(`JavaScript Error: ${JSON.stringify(call.error)}`);
    return;
  }
  if (!android && call.type !== 'message') return;
  // The shell takes the call on its own thread, after the page's task.
  scheduler.later(() => dispatch(call));
}

const side: Omit<NativeSide, NativeKey> = {
  platform,
  log: nativeLog,
  console: consoleLines,
  pending: () => [...pending.values()],
};
win.__native = { ...side, ...byKey } as NativeSide;
win.__nativeReceive = receive;
for (const message of win.__nativeInbox.splice(0)) receive(message);
