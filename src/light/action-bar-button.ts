import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { styleProps } from '../toolkit/style-props';
import type { ActionBarItem } from './action-bar-item';
import { icon } from './icons';

/**
 * One button of the action bar: the item's icon over its label, both in the bar's colours. The
 * label size is in logical pixels at the default text size and follows the user's text size.
 * `expanded`, for a button that shows and hides something, says whether it is shown now.
 */
export function actionBarButton(
  item: ActionBarItem,
  iconSize: number,
  labelSize: number,
  expanded?: boolean,
) {
  return html`<button
    class="action"
    type="button"
    aria-expanded=${ifDefined(expanded === undefined ? undefined : String(expanded))}
    @click=${() => item.onTap()}>
    ${icon(item.icon, iconSize)}<span class="label" style=${styleProps({ fontSize: `${labelSize / 16}rem` })}>${item.label}</span>
  </button>`;
}
