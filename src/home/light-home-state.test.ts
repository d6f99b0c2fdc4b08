import { describe, expect, it } from 'vitest';
import { createAppRegistry } from '../app/app-registry';
import { LightModel } from '../light/light-model';
import { PaletteModel } from '../light/palette-model';
import type { DisplayService } from '../platform/display/definitions';
import type { ChangeNotifier } from '../toolkit/change-notifier';
import type { Dependent, ModelScope, ModelType } from '../toolkit/model-registry';
import { LightHomeState } from './light-home-state';

/** A scope like the element's: listening lookups mark it, marks are counted. */
function scopeFor(registry: ReturnType<typeof createAppRegistry>) {
  const at: Dependent & { marks: number } = { marks: 0, dependenciesChanged: () => at.marks++ };
  const scope: ModelScope = {
    lookup: <T extends ChangeNotifier>(type: ModelType<T>, o?: { listen?: boolean }) =>
      registry.lookup(type, at, o),
    read: <T extends ChangeNotifier>(type: ModelType<T>) => registry.read(type, at),
  };
  return { scope, at };
}

function app() {
  const calls: string[] = [];
  const display: DisplayService = {
    setWindowBrightness: async (level) => void calls.push(`brightness ${level}`),
    setKeepScreenOn: async (on) => void calls.push(`keepOn ${on}`),
  };
  const registry = createAppRegistry({ display });
  return { registry, calls, ...scopeFor(registry) };
}

describe('LightHomeState start-up', () => {
  it('creates nothing before init, then the light model and the palette, with one pair of display requests', () => {
    const { registry, scope, calls } = app();
    const state = new LightHomeState(scope, { markNeedsBuild: () => {} });
    expect([registry.has(LightModel), registry.has(PaletteModel)]).toEqual([false, false]);
    state.init();
    expect([registry.has(LightModel), registry.has(PaletteModel)]).toEqual([true, true]);
    state.didChangeDependencies();
    state.build();
    state.build();
    expect(calls).toEqual(['brightness 0.5', 'keepOn true']);
    expect(state.sliderValue).toBe(0);
    expect(state.paletteLength).toBe(23);
  });

  it('follows the light model only from its build on', () => {
    const { scope, at } = app();
    const state = new LightHomeState(scope, { markNeedsBuild: () => {} });
    state.init();
    scope.read(LightModel).setBrightness(0.3);
    expect(at.marks).toBe(0);
    expect(state.build().light).toEqual({ brightness: 0.3, shadeIndex: 0 });
    scope.read(LightModel).setShadeIndex(4);
    expect(at.marks).toBe(1);
    expect(state.build().light).toEqual({ brightness: 0.3, shadeIndex: 4 });
  });
});
