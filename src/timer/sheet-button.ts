import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

/** A flat button of the timer sheet. */
export interface SheetButton {
  readonly label: string;
  readonly onTap: () => void;
}

/** The button, `width` wide, its label centred. */
export function sheetButton(button: SheetButton, width: number, extraClass = '') {
  return html`<button
    class="sheet-button ${extraClass}"
    type="button"
    style=${styleMap({ width: `${width}px` })}
    @click=${() => button.onTap()}
  >
    ${button.label}
  </button>`;
}
