import { ChangeNotifier } from '../toolkit/change-notifier';

/** The 23 shades of red the Colorize step walks through, as 32-bit ARGB, first shade first. */
export const SHADES: readonly number[] = [
  0xffff5252, 0xffb43057, 0xffff1744, 0xff6b1411, 0xffff5d20, 0xffb43757, 0xfff50057, 0xffed3a33, 0xff8b1e27,
  0xffe73631, 0xffe65a4b, 0xff7c0000, 0xffff3d00, 0xffdc354b, 0xff9c000b, 0xffcb2f2a, 0xff8b0000, 0xffe13960,
  0xffed3833, 0xff901e1b, 0xffed3b58, 0xff721613, 0xff941737,
];

/**
 * The colours the light is made of: one base colour (the glow's third colour) and the shades.
 * Both lists are created once and changed only in place, so references to them stay current.
 */
export class PaletteModel extends ChangeNotifier {
  /** Base colours; exactly one, opaque pure red. */
  readonly baseColors: number[] = [0xffff0000];
  /** The shades, in Colorize order. */
  readonly shades: number[] = [...SHADES];

  /**
   * Reorders `baseColors` in place (Fisher-Yates from the end, unseeded) and notifies. With the
   * single base colour the order cannot change, but listeners are still told.
   */
  shuffleBaseColors(random: () => number = Math.random): void {
    const list = this.baseColors;
    for (let n = list.length; n >= 2; n--) {
      const k = Math.floor(random() * n);
      const last = list[n - 1] as number;
      list[n - 1] = list[k] as number;
      list[k] = last;
    }
    this.notifyListeners();
  }
}
