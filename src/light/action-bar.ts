import { css, html, LitElement } from 'lit';
import { FirstScreenElement } from '../toolkit/first-screen';
import { actionBarButton } from './action-bar-button';
import { ACTION_BAR_TEXT, type ActionBarItem } from './action-bar-item';

/**
 * A black rounded bar with one button per item, all of equal width, in list order. It keeps no
 * state between builds.
 */
export class ActionBar extends FirstScreenElement(LitElement) {
  static override properties = { items: { attribute: false }, expanded: { attribute: false } };

  static override styles = css`
    :host {
      display: block;
      box-sizing: border-box;
      width: 100%;
      padding: 8px;
    }
    /* At large text sizes on a narrow screen a label may not fit its share of the row: that
       button then widens, and if the labels cannot share one row at all, the row wraps. */
    .bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      padding: 4px 8px;
      border-radius: 8px;
      background: #000;
    }
    .action {
      flex: 1 1 0;
      min-width: min-content;
      min-height: 48px;
      margin: 4px;
      padding: 5px 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 2px;
      border: none;
      border-radius: 8px;
      background: #000;
      color: #fff;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    /* Only where a pointer really hovers: a touch screen would keep the highlight after a tap. */
    @media (hover: hover) {
      .action:hover {
        background: #ffffff14;
      }
    }
    .action:active {
      background: #ffffff29;
    }
    .action:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -2px;
    }
    .label {
      line-height: 1.2;
      white-space: nowrap;
    }
  `;

  declare items: readonly ActionBarItem[];
  /**
   * For the buttons that show and hide something, by label: whether it is shown now (their
   * `aria-expanded`). Buttons not named here have no such state.
   */
  declare expanded: { readonly [label: string]: boolean };

  constructor() {
    super();
    this.items = [];
    this.expanded = {};
  }

  protected override render() {
    return html`<div class="bar">${this.items.map((item) => actionBarButton(item, ACTION_BAR_TEXT.iconSize, ACTION_BAR_TEXT.labelSize, this.expanded[item.label]))}</div>`;
  }
}
customElements.define('action-bar', ActionBar);
