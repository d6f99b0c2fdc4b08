import type { DisplayService } from '../platform/display/definitions';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { unawaited } from '../toolkit/diagnostic-log';

const NAME = 'LightModel';

/**
 * How strong the light is, which shade it shows and the window level last sent. The only place
 * that talks to the display service. Every operation notifies exactly once, changed value or not.
 */
export class LightModel extends ChangeNotifier {
  /** Strength of the light, 0..1: the glow's opacity and the bulbs' cross-fade. */
  brightness = 0.0;
  /** Index into the palette's shades of the shade shown. */
  shadeIndex = 0;
  /** The window-brightness level `setScreenLevel` last sent, 0.2..1 once set; 0 until then. */
  screenLevel = 0.0;

  /** Sets the window to half brightness, then asks for the screen to stay on; neither is awaited. */
  constructor(private readonly display: DisplayService) {
    super();
    unawaited(() => display.setWindowBrightness(0.5), NAME, 'setWindowBrightness');
    unawaited(() => display.setKeepScreenOn(true), NAME, 'setKeepScreenOn');
  }

  /** Sets the light's strength; no clamping. */
  setBrightness(value: number): void {
    this.brightness = value;
    this.notifyListeners();
  }

  /** Maps a slider value 0..1 onto the window level 0.2..1, stores it and sends it. */
  setScreenLevel(value: number): void {
    const level = 0.2 + 0.8 * value;
    this.screenLevel = level;
    unawaited(() => this.display.setWindowBrightness(level), NAME, 'setWindowBrightness');
    this.notifyListeners();
  }

  /** Selects the shade to show; the caller keeps the index inside the palette. */
  setShadeIndex(index: number): void {
    this.shadeIndex = index;
    this.notifyListeners();
  }

  /** Asks the platform to hold the screen awake. */
  keepScreenOn(): void {
    unawaited(() => this.display.setKeepScreenOn(true), NAME, 'setKeepScreenOn');
    this.notifyListeners();
  }

  /** Gives up the hold, so the device's own screen timeout applies again. */
  allowScreenOff(): void {
    unawaited(() => this.display.setKeepScreenOn(false), NAME, 'setKeepScreenOn');
    this.notifyListeners();
  }
}
