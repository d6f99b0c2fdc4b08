import { LightModel } from '../light/light-model';
import { PaletteModel } from '../light/palette-model';
import type { DisplayService } from '../platform/display/definitions';
import { SleepTimerModel } from '../timer/sleep-timer-model';
import { ModelRegistry, modelEntry } from '../toolkit/model-registry';

/** The services the shared models are built on. */
export interface AppServices {
  readonly display: DisplayService;
}

/** The registry of the app's shared models, in their registration order. */
export function createAppRegistry(services: AppServices): ModelRegistry {
  return new ModelRegistry([
    modelEntry(LightModel, () => new LightModel(services.display)),
    modelEntry(PaletteModel, () => new PaletteModel()),
    modelEntry(SleepTimerModel, () => new SleepTimerModel()),
  ]);
}
