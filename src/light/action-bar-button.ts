import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import type { ActionBarItem } from './action-bar-item';
import { icon } from './icons';

/** One button of the action bar: the item's icon over its label, both in the bar's colours. */
export function actionBarButton(item: ActionBarItem, iconSize: number, labelSize: number) {
  return html`<button class="action" type="button" @click=${() => item.onTap()}>
    ${icon(item.icon, iconSize)}<span class="label" style=${styleMap({ fontSize: `${labelSize}px` })}>${item.label}</span>
  </button>`;
}
