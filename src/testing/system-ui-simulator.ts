/**
 * Test support, never shipped: Capacitor's own SystemBars plugin as its Android and iOS sources
 * behave (`com/getcapacitor/plugin/SystemBars.java`, `Capacitor/Plugins/SystemBars.swift`).
 */
import {
  CORE_PLUGIN_METHODS,
  type NativeReply,
  type NativeScheduler,
  type PluginMethodHeader,
  PluginSimulator,
  type SimulatedPlatform,
} from './plugin-simulator';

/** A bar as the plugin names it. */
export type SystemBarName = 'StatusBar' | 'NavigationBar';
/** A bar style as the plugin takes it. */
export type SystemBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

/** The plugin's configuration (`plugins.SystemBars` of capacitor.config) and the device's theme. */
export interface SystemBarsSimulatorOptions {
  /** `hidden` of the plugin configuration: both bars hidden from load on. */
  readonly hidden?: boolean;
  /** `style` of the plugin configuration. */
  readonly style?: SystemBarStyle;
  /** Whether the device is in dark mode (Android resolves DEFAULT by it). */
  readonly darkMode?: boolean;
}

const BARS: readonly SystemBarName[] = ['StatusBar', 'NavigationBar'];

/**
 * SystemBars on one platform. Read-outs: `hiddenBars()`, `isHidden(bar)` and `styles` (the style
 * each bar shows: on Android LIGHT or DARK, DEFAULT resolved by the theme; on iOS the status bar's
 * style as given, the home indicator having none). `hide`, `show` and `setStyle` always resolve.
 */
export class SystemBarsSimulator extends PluginSimulator {
  readonly pluginId = 'SystemBars';
  readonly methods: readonly PluginMethodHeader[] =
    this.platform === 'android'
      ? [
          ...CORE_PLUGIN_METHODS,
          { name: 'setStyle', rtype: 'promise' },
          { name: 'show', rtype: 'promise' },
          { name: 'hide', rtype: 'promise' },
          { name: 'setAnimation', rtype: 'promise' },
        ]
      : [
          ...CORE_PLUGIN_METHODS,
          { name: 'setStyle', rtype: 'promise' },
          { name: 'setAnimation', rtype: 'promise' },
          { name: 'show', rtype: 'promise' },
          { name: 'hide', rtype: 'promise' },
        ];

  /** The style each bar shows now. */
  readonly styles: Partial<Record<SystemBarName, string>> = {};
  /** iOS only: the status bar animation, 'FADE' or 'NONE'. */
  animation = 'FADE';
  private readonly hidden = new Set<SystemBarName>();
  private readonly darkMode: boolean;

  constructor(
    platform: SimulatedPlatform,
    scheduler?: NativeScheduler,
    options: SystemBarsSimulatorOptions = {},
  ) {
    super(platform, scheduler);
    this.darkMode = options.darkMode ?? false;
    // SystemBars.java initSystemBars / SystemBars.swift load: the configured style and hidden
    // state apply when the plugin loads, before the page runs.
    this.applyStyle(options.style ?? 'DEFAULT', '');
    this.setHidden(options.hidden ?? false, '');
  }

  /** The bars hidden now, status bar first. */
  hiddenBars(): SystemBarName[] {
    return BARS.filter((bar) => this.hidden.has(bar));
  }

  /** Whether `bar` is hidden now. */
  isHidden(bar: SystemBarName): boolean {
    return this.hidden.has(bar);
  }

  protected handle(method: string, options: Record<string, unknown>, reply: NativeReply): void {
    const bar = typeof options.bar === 'string' ? options.bar : '';
    switch (method) {
      case 'hide':
      case 'show': {
        // SystemBars.swift hide/show: an `animation` option is applied at once, the bars on the main queue.
        if (this.platform === 'ios' && typeof options.animation === 'string')
          this.setAnimation(options.animation);
        // SystemBars.java hide/show (executeOnMainThread) and SystemBars.swift (DispatchQueue.main):
        // an empty or missing bar means both, an unknown name changes nothing; always resolves.
        this.scheduler.later(() => {
          this.setHidden(method === 'hide', bar);
          reply.resolve();
        });
        return;
      }
      case 'setStyle': {
        const style = typeof options.style === 'string' ? options.style : 'DEFAULT';
        if (this.platform === 'android') {
          // SystemBars.java setStyle: per bar (empty means both), on the main thread, then resolves.
          this.scheduler.later(() => {
            this.applyStyle(style, bar);
            reply.resolve();
          });
        } else {
          // SystemBars.swift setStyle: the status bar style only, whatever `bar` says; resolves.
          this.applyStyle(style, 'StatusBar');
          this.resolveLater(reply);
        }
        return;
      }
      case 'setAnimation':
        // SystemBars.java setAnimation: resolves without doing anything.
        // SystemBars.swift setAnimation: NONE or FADE (the default) for the status bar.
        if (this.platform === 'ios')
          this.setAnimation(typeof options.animation === 'string' ? options.animation : 'FADE');
        this.resolveLater(reply);
        return;
      default:
        this.answerBaseMethod(method, reply);
    }
  }

  private setHidden(hide: boolean, bar: string): void {
    // SystemBars.java setHidden / SystemBars.swift setHidden: '' (or none) is both bars.
    for (const name of BARS) {
      if (bar !== '' && bar !== name) continue;
      if (hide) this.hidden.add(name);
      else this.hidden.delete(name);
    }
  }

  private applyStyle(style: string, bar: string): void {
    if (this.platform === 'android') {
      // SystemBars.java setStyle: DEFAULT follows the theme (night mode gives DARK content).
      const shown = style === 'DEFAULT' ? (this.darkMode ? 'DARK' : 'LIGHT') : style;
      for (const name of BARS) if (bar === '' || bar === name) this.styles[name] = shown;
      return;
    }
    // SystemBars.swift setStyle: an unknown style falls back to DEFAULT.
    const upper = style.toUpperCase();
    this.styles.StatusBar = upper === 'DARK' || upper === 'LIGHT' ? upper : 'DEFAULT';
  }

  private setAnimation(animation: string): void {
    this.animation = animation.toUpperCase() === 'NONE' ? 'NONE' : 'FADE';
  }
}
