import type { AdManager } from '../ads/ad-manager';
import type { LightModel } from '../light/light-model';
import type { CountdownController } from '../timer/countdown-controller';
import type { SleepTimer } from '../timer/sleep-timer';
import type { SleepTimerModel } from '../timer/sleep-timer-model';
import type { OneShotTimer } from '../toolkit/timers';

/** The screen's countdown and the one sleep timer that starts, stops and finishes it. */
export interface Timing {
  readonly countdown: CountdownController;
  readonly sleepTimer: SleepTimer;
}

/** The home screen state's fields, as its build and handlers read and write them. */
export interface HomeFields {
  sliderValue: number;
  nextShadeIndex: number;
  sliderVisible: boolean;
  controlsHidden: boolean;
  paletteLength: number;
  timerSheetClosed: boolean;
  timing: Timing | null;
  sleepTimerModel: SleepTimerModel | null;
  lightModel: LightModel | null;
  adManager: AdManager | null;
  idleTimer: OneShotTimer | null;
}

/** The fields before init: the controls shown, nothing looked up or started yet. */
export function initialHomeFields(): HomeFields {
  return {
    sliderValue: 0,
    nextShadeIndex: 1,
    sliderVisible: true,
    controlsHidden: false,
    paletteLength: 0,
    timerSheetClosed: true,
    timing: null,
    sleepTimerModel: null,
    lightModel: null,
    adManager: null,
    idleTimer: null,
  };
}
