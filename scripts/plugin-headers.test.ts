import { describe, expect, it } from 'vitest';
import {
  androidMethods,
  androidPluginId,
  iosPlugin,
  type PluginHeader,
  pluginHeaders,
} from '../e2e/native/plugin-headers';
import { AdMobSimulator } from '../src/testing/ads-simulator';
import { AppSimulator } from '../src/testing/app-simulator';
import { KeepAwakeSimulator, ScreenBrightnessSimulator } from '../src/testing/display-simulator';
import { LocalNotificationsSimulator } from '../src/testing/notifications-simulator';
import type { PluginMethodHeader, PluginSimulator, SimulatedPlatform } from '../src/testing/plugin-simulator';
import { AppLauncherSimulator } from '../src/testing/review-simulator';
import { ShareSimulator } from '../src/testing/share-simulator';
import { SystemBarsSimulator } from '../src/testing/system-ui-simulator';

const SIMULATORS: (new (platform: SimulatedPlatform) => PluginSimulator)[] = [
  AdMobSimulator,
  LocalNotificationsSimulator,
  KeepAwakeSimulator,
  ScreenBrightnessSimulator,
  ShareSimulator,
  AppLauncherSimulator,
  SystemBarsSimulator,
  AppSimulator,
];

/** A method list as a sorted set: the shell's order and repeats do not matter to Capacitor's core. */
const asSet = (methods: readonly PluginMethodHeader[]) =>
  [...new Set(methods.map((m) => `${m.name}: ${m.rtype ?? 'none'}`))].sort();

describe.each(['android', 'ios'] as const)('plugin headers on %s', (platform) => {
  const headers = new Map<string, PluginHeader>(pluginHeaders(platform).map((h) => [h.name, h]));

  it('exports the plugins of the native project and, of the core ones, SystemBars', () => {
    expect([...headers.keys()].sort()).toEqual([
      'AdMob',
      'App',
      'AppLauncher',
      'KeepAwake',
      'LocalNotifications',
      'ScreenBrightness',
      'Share',
      'SystemBars',
    ]);
  });

  it.each(SIMULATORS.map((S) => [S.name, S] as const))(
    '%s lists the methods the shell exports',
    (_, Simulator) => {
      const simulator = new Simulator(platform);
      const header = headers.get(simulator.pluginId);
      expect(header, `no plugin ${simulator.pluginId} in the ${platform} shell`).toBeDefined();
      expect(asSet(simulator.methods)).toEqual(asSet(header?.methods ?? []));
    },
  );
});

describe('reading native method lists', () => {
  const androidTypes = {
    '': 'promise',
    RETURN_PROMISE: 'promise',
    RETURN_CALLBACK: 'callback',
    RETURN_NONE: 'none',
  };
  const iosTypes = {
    CAPPluginReturnPromise: 'promise',
    CAPPluginReturnCallback: 'callback',
    CAPPluginReturnNone: 'none',
  };

  it('takes each @PluginMethod of Java and Kotlin with its return type, and the id of its @CapacitorPlugin', () => {
    const java = `@CapacitorPlugin(name = "Demo", permissions = { @Permission(strings = {}, alias = "x") })
      public class DemoPlugin extends Plugin {
        @PluginMethod public void plain(PluginCall call) {}
        @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK) public void watch(PluginCall call) {}
        public void helper(PluginCall call) {}
        @PluginMethod(returnType = PluginMethod.RETURN_NONE)
        @SuppressWarnings("unused") public void fire(PluginCall call) {}
      }`;
    const kotlin = `@CapacitorPlugin
      class KotlinPlugin : Plugin() {
        @PluginMethod
        override fun checkPermissions(call: PluginCall) {}
      }`;
    expect(androidPluginId(java)).toBe('Demo');
    expect(androidMethods(java, androidTypes)).toEqual([
      { name: 'plain', rtype: 'promise' },
      { name: 'watch', rtype: 'callback' },
      { name: 'fire' },
    ]);
    expect(androidPluginId(kotlin)).toBe('KotlinPlugin');
    expect(androidMethods(kotlin, androidTypes)).toEqual([{ name: 'checkPermissions', rtype: 'promise' }]);
  });

  it("takes a Swift plugin's jsName and pluginMethods with their return types", () => {
    const swift = `public class DemoPlugin: CAPPlugin, CAPBridgedPlugin {
        public let jsName = "Demo"
        public let pluginMethods: [CAPPluginMethod] = [
          CAPPluginMethod(name: "plain", returnType: CAPPluginReturnPromise),
          CAPPluginMethod(name: "watch", returnType: CAPPluginReturnCallback),
          CAPPluginMethod(name: "fire", returnType: CAPPluginReturnNone)
        ]
      }`;
    expect(iosPlugin(swift, iosTypes)).toEqual({
      name: 'Demo',
      methods: [{ name: 'plain', rtype: 'promise' }, { name: 'watch', rtype: 'callback' }, { name: 'fire' }],
    });
  });
});
