import { html } from 'lit';

/** A flat button of the timer sheet. */
export interface SheetButton {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The button with its label centred. Its width comes from the sheet's button row (0.3 of the
 * screen width); a label that cannot fit there even on two lines widens it.
 */
export function sheetButton(button: SheetButton, extraClass = '') {
  return html`<button class="sheet-button ${extraClass}" type="button" @click=${() => button.onTap()}>
    ${button.label}
  </button>`;
}
