import {
  type NativeReply,
  type NativeScheduler,
  type PluginMethodHeader,
  PluginSimulator,
  type SimulatedPlatform,
  timerScheduler,
} from './plugin-simulator';

/** How the simulated app and its WebView are set up. */
export interface AppSimulatorOptions {
  /** `WebView.canGoBack()`: whether the page has history to go back to (default: none). */
  readonly canGoBack?: () => boolean;
  /** `WebView.goBack()`: what going back in the page's history does (the emulated shell: `history.back()`). */
  readonly goBack?: () => void;
  /** `Bridge.triggerJSEvent(name, "document")`: a DOM event the plugin fires on `document`. */
  readonly documentEvent?: (name: string) => void;
  /** The `disableBackButtonHandler` setting of the plugin's configuration (default false). */
  readonly disableBackButtonHandler?: boolean;
}

/**
 * How the app left the screen: `exitApp` finished the activity, `minimizeApp` or Android's own
 * Back moved it away, `home`: the user went to the home screen or another app (`moveToBackground`).
 */
export type AppLeft = 'exitApp' | 'minimizeApp' | 'systemBack' | 'home';

// Plugin.java and JSExport.swift export these for every plugin.
const BASE_METHODS: readonly PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

// AppPlugin.java @PluginMethod (all promise) and AppPlugin.swift pluginMethods: the same seven.
const APP_METHODS: readonly PluginMethodHeader[] = [
  'exitApp',
  'getInfo',
  'getLaunchUrl',
  'getState',
  'minimizeApp',
  'toggleBackButtonHandler',
  'getAppLanguage',
].map((name) => ({ name, rtype: 'promise' as const }));

const IOS_UNIMPLEMENTED = new Set(['exitApp', 'minimizeApp', 'toggleBackButtonHandler']);

/**
 * Test support, never shipped: `@capacitor/app` 8.1.2 as its Android (AppPlugin.java) and iOS
 * (AppPlugin.swift) sources behave. Android's Back is `pressBack()`: with a `backButton` listener
 * the plugin only fires the event and the app decides; without one it goes back in the WebView's
 * history if it can and otherwise does nothing at all (the plugin's Back callback swallows the
 * press, so the activity does not finish). `left` tells whether and how the app was left. The
 * app's life cycle is `moveToBackground()` and `returnToForeground()`, and on iOS an alert or
 * Control Center over the app is `resignActive()` and `becomeActive()`: each fires the plugin's
 * events in the order its sources do.
 */
export class AppSimulator extends PluginSimulator {
  readonly pluginId = 'App';
  readonly methods: readonly PluginMethodHeader[] = [...BASE_METHODS, ...APP_METHODS];
  /** How the app was left; null while it is on screen. */
  left: AppLeft | null = null;
  /** How often the plugin went back in the WebView's history itself. */
  webViewBacks = 0;
  /** DOM events the plugin fired on `document`, in order. */
  readonly documentEvents: string[] = [];
  /** Whether the plugin's Back callback is enabled (`toggleBackButtonHandler`). */
  backHandlerEnabled: boolean;
  /** iOS: whether an alert or Control Center covers the app, which is shown but not active. */
  interrupted = false;

  constructor(
    platform: SimulatedPlatform,
    scheduler: NativeScheduler = timerScheduler,
    private readonly options: AppSimulatorOptions = {},
  ) {
    super(platform, scheduler);
    // AppPlugin.java load: the OnBackPressedCallback starts enabled unless disableBackButtonHandler.
    this.backHandlerEnabled = !options.disableBackButtonHandler;
  }

  /**
   * Test control: the user presses Android's Back (button or gesture). Does nothing on iOS, which
   * has no Back, and once the app has left the screen.
   */
  pressBack(): void {
    if (this.platform === 'ios' || this.left !== null) return;
    if (!this.backHandlerEnabled) {
      // AppPlugin.java toggleBackButtonHandler(false): no callback of the plugin's is left, so
      // Android's default Back leaves the app.
      this.left = 'systemBack';
      return;
    }
    const canGoBack = this.options.canGoBack?.() ?? false;
    if (this.listenerCount('backButton') === 0) {
      // AppPlugin.java handleOnBackPressed without listeners: WebView back if it can, else nothing.
      if (canGoBack) {
        this.webViewBacks++;
        this.scheduler.later(() => this.options.goBack?.());
      }
      return;
    }
    // AppPlugin.java handleOnBackPressed with listeners: notifyListeners("backButton", {canGoBack},
    // true), then bridge.triggerJSEvent("backbutton", "document").
    this.emit('backButton', { canGoBack });
    this.scheduler.later(() => {
      this.documentEvents.push('backbutton');
      this.options.documentEvent?.('backbutton');
    });
  }

  /**
   * Test control: the user goes to the home screen or another app (or locks the phone). Does
   * nothing once the app has left the screen.
   */
  moveToBackground(): void {
    if (this.left !== null) return;
    this.left = 'home';
    if (this.platform === 'android') {
      // BridgeActivity.java onPause -> AppPlugin.java handleOnPause: hasPausedEver, then "pause";
      // BridgeActivity.java onStop (the last activity) -> App.java fireStatusChange(false), which
      // AppPlugin.java load's status listener sends as "appStateChange".
      this.emit('pause');
      this.emit('appStateChange', { isActive: false });
      return;
    }
    // AppPlugin.swift load: willResignActiveNotification -> "appStateChange" {isActive: false}
    // (already sent if an alert had the app inactive), then didEnterBackgroundNotification -> "pause".
    if (!this.interrupted) this.emit('appStateChange', { isActive: false });
    this.interrupted = false;
    this.emit('pause');
  }

  /** Test control: the user comes back to the app after `moveToBackground`; otherwise nothing. */
  returnToForeground(): void {
    if (this.left !== 'home') return;
    this.left = null;
    if (this.platform === 'android') {
      // BridgeActivity.java onResume: App.java fireStatusChange(true) -> "appStateChange", then
      // Bridge.java onResume -> AppPlugin.java handleOnResume: "resume", as the app has paused before.
      this.emit('appStateChange', { isActive: true });
      this.emit('resume');
      return;
    }
    // AppPlugin.swift load: willEnterForegroundNotification -> "resume", then
    // didBecomeActiveNotification -> "appStateChange" {isActive: true}.
    this.emit('resume');
    this.emit('appStateChange', { isActive: true });
  }

  /**
   * Test control, iOS: an alert or Control Center comes over the app, which stays in the
   * foreground. Does nothing on Android, while the app is away or already covered.
   */
  resignActive(): void {
    if (this.platform !== 'ios' || this.left !== null || this.interrupted) return;
    this.interrupted = true;
    // AppPlugin.swift load: willResignActiveNotification -> "appStateChange" {isActive: false} only.
    this.emit('appStateChange', { isActive: false });
  }

  /** Test control, iOS: the alert or Control Center of `resignActive` goes; otherwise nothing. */
  becomeActive(): void {
    if (!this.interrupted) return;
    this.interrupted = false;
    // AppPlugin.swift load: didBecomeActiveNotification -> "appStateChange" {isActive: true} only.
    this.emit('appStateChange', { isActive: true });
  }

  protected handle(method: string, options: Record<string, unknown>, reply: NativeReply): void {
    if (this.platform === 'ios' && IOS_UNIMPLEMENTED.has(method)) {
      // AppPlugin.swift exitApp, minimizeApp, toggleBackButtonHandler: call.unimplemented().
      this.unimplemented(reply);
      return;
    }
    switch (method) {
      case 'exitApp':
        // AppPlugin.java exitApp: resolves, then finishes the activity within the same call.
        this.resolveLater(reply);
        this.left = 'exitApp';
        return;
      case 'minimizeApp':
        // AppPlugin.java minimizeApp: moveTaskToBack(true), then resolves.
        this.left = 'minimizeApp';
        this.resolveLater(reply);
        return;
      case 'toggleBackButtonHandler': {
        const enabled = options.enabled;
        if (typeof enabled !== 'boolean') {
          // AppPlugin.java toggleBackButtonHandler: setEnabled(null) unboxes to a NullPointerException,
          // which Bridge.callPluginMethod turns into an error answer.
          this.rejectLater(reply, 'java.lang.NullPointerException');
          return;
        }
        this.backHandlerEnabled = enabled;
        this.resolveLater(reply);
        return;
      }
      case 'getState':
        // AppPlugin.java getState (App.java isActive) / AppPlugin.swift getState (applicationState
        // == .active): whether the app is in the foreground and, on iOS, not under an alert.
        this.resolveLater(reply, { isActive: this.left === null && !this.interrupted });
        return;
      case 'getInfo':
        // AppPlugin.java getInfo / AppPlugin.swift getInfo: the package's name, id and versions.
        this.resolveLater(reply, {
          name: 'Velmora',
          id: 'com.tavilon.velmora',
          build: '1',
          version: '0.1.0',
        });
        return;
      case 'getLaunchUrl':
        // AppPlugin.java getLaunchUrl: no intent URI, resolved without data (iOS: no lastURL, the same).
        this.resolveLater(reply);
        return;
      case 'getAppLanguage':
        // AppPlugin.java getAppLanguage: the default locale's language without app locales.
        this.resolveLater(reply, { value: 'en' });
        return;
      case 'checkPermissions':
      case 'requestPermissions':
        // Plugin.java checkPermissions / requestPermissions: no permissions declared, resolved empty.
        this.resolveLater(reply);
        return;
      default:
        // Not a method of the plugin: the proxy refuses it before the bridge; answered as refused.
        this.unimplemented(reply);
    }
  }

  private unimplemented(reply: NativeReply): void {
    // CAPPluginCall.swift unimplemented(): message "not implemented", code UNIMPLEMENTED.
    this.rejectLater(reply, 'not implemented', 'UNIMPLEMENTED');
  }
}
