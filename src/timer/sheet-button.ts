import { html } from 'lit';
import { styleProps } from '../toolkit/style-props';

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
    style=${styleProps({ width: `${width}px` })}
    @click=${() => button.onTap()}
  >
    ${button.label}
  </button>`;
}
