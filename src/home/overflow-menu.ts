import { css, html, LitElement } from 'lit';
import { type MenuEntry, menuRow } from '../light/menu-entry';

/**
 * The overflow menu's popup: a black rounded panel of 48-high rows laid over its button. Arrow
 * keys move between rows; Escape and a tap outside close it (the page stack does both).
 */
export class OverflowMenu extends LitElement {
  static override properties = { entries: { attribute: false }, anchor: { attribute: false } };

  static override styles = css`
    :host {
      position: absolute;
      display: block;
      min-width: 180px;
      padding: 8px 0;
      border-radius: 10px;
      background: var(--menu-background, #000);
      box-shadow: var(--menu-shadow, none);
      color: #fff;
      pointer-events: auto;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: none;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      text-align: start;
      cursor: pointer;
    }
    /* Only where a pointer really hovers: a touch screen would keep the highlight after a tap. */
    @media (hover: hover) {
      .row:hover {
        background: #ffffff1f;
      }
    }
    /* An outline, not a shadow: a contrast theme drops shadows. */
    .row:focus-visible {
      background: #ffffff1f;
      outline: 2px solid #fff;
      outline-offset: -2px;
    }
  `;

  declare entries: readonly MenuEntry[];
  /** Where the menu's top-end corner goes: the button's top-end corner. */
  declare anchor: { top: number; right: number };

  constructor() {
    super();
    this.entries = [];
    this.anchor = { top: 0, right: 0 };
  }

  protected override render() {
    return html`<div role="menu" aria-label="Menu" @keydown=${this.onKey}>${this.entries.map(menuRow)}</div>`;
  }

  protected override updated(): void {
    this.style.top = `${this.anchor.top}px`;
    this.style.right = `${this.anchor.right}px`;
  }

  protected override firstUpdated(): void {
    this.rows()[0]?.focus({ preventScroll: true });
  }

  private rows(): HTMLElement[] {
    return [...(this.renderRoot.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
  }

  private onKey(event: KeyboardEvent): void {
    const rows = this.rows();
    const active = this.shadowRoot?.activeElement as HTMLElement | null | undefined;
    const at = active ? rows.indexOf(active) : -1;
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    rows[(at + step + rows.length) % rows.length]?.focus();
  }
}
customElements.define('overflow-menu', OverflowMenu);
