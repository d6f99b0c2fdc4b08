import { LightModel } from '../light/light-model';
import { PaletteModel } from '../light/palette-model';
import type { ModelScope } from '../toolkit/model-registry';

/** What the home screen draws, as its state's build describes it. */
export interface HomeDescription {
  readonly light: { readonly brightness: number; readonly shadeIndex: number };
}

/** How the state asks its element to build again. */
export interface StateHost {
  markNeedsBuild(): void;
}

/**
 * State of the home screen: its fields and its four life-cycle steps (init once, the dependency
 * step before the first build and before each rebuild that a model's notification causes, build,
 * dispose once). A plain class: its element draws what `build` returns.
 */
export class LightHomeState {
  /** The light model, looked up with listening at every build. */
  lightModel?: LightModel;
  /** Position of the brightness slider, seeded from the light model's window level. */
  sliderValue = 0;
  /** The shade the next Colorize step shows, before wrapping. */
  nextShadeIndex = 1;
  /** Whether the brightness slider is shown. */
  sliderVisible = true;
  /** Full-screen mode: top bar, slider and action bar hidden. */
  controlsHidden = false;
  /** Number of shades in the palette. */
  paletteLength = 0;

  constructor(
    private readonly models: ModelScope,
    protected readonly host: StateHost,
  ) {}

  /** Seeds the fields from the light and palette models, without listening to them. */
  init(): void {
    this.sliderValue = this.models.read(LightModel).screenLevel;
    this.paletteLength = this.models.read(PaletteModel).shades.length;
    this.nextShadeIndex = 1;
    this.sliderVisible = true;
    this.controlsHidden = false;
  }

  /** Runs before the first build and before every rebuild caused by a model's notification. */
  didChangeDependencies(): void {}

  /** Looks up the models it follows and describes the screen from the current fields. */
  build(): HomeDescription {
    const light = this.models.lookup(LightModel);
    this.lightModel = light;
    return { light: { brightness: light.brightness, shadeIndex: light.shadeIndex } };
  }

  /** Runs once when the screen is removed. */
  dispose(): void {}
}
