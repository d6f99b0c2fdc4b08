import type { AdConfig } from '../ads/ad-config';
import { AdManager } from '../ads/ad-manager';
import { LightModel } from '../light/light-model';
import { PaletteModel } from '../light/palette-model';
import type { AdNetworkService } from '../platform/ads/definitions';
import type { DisplayService } from '../platform/display/definitions';
import { SleepTimerModel } from '../timer/sleep-timer-model';
import { ModelRegistry, modelEntry } from '../toolkit/model-registry';

/** The services the shared models are built on. */
export interface AppServices {
  readonly display: DisplayService;
  readonly ads: AdNetworkService;
  readonly adConfig: AdConfig;
  readonly isIos: boolean;
}

/** The registry of the app's shared models, in their registration order. */
export function createAppRegistry(services: AppServices): ModelRegistry {
  return new ModelRegistry([
    modelEntry(LightModel, () => new LightModel(services.display)),
    modelEntry(PaletteModel, () => new PaletteModel()),
    modelEntry(SleepTimerModel, () => new SleepTimerModel()),
    modelEntry(
      AdManager,
      () => new AdManager({ network: services.ads, config: services.adConfig, isIos: services.isIos }),
    ),
  ]);
}
