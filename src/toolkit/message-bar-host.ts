import { css, html, LitElement } from 'lit';
import { FirstScreenElement } from './first-screen';
import type { MessageBar } from './message-bar';
import { styleProps } from './style-props';
import { OneShotTimer } from './timers';

/**
 * Shows floating timed message bars over the bottom of its screen, one at a time: white text on
 * black, raised, gone after its duration or when swiped down. A new bar replaces the one shown.
 * A bar never covers a control or a banner: it floats 8 px above the controls at the bottom of
 * the screen (`controlsHeight`, while they show), which lie above the strip (`stripHeight`), where
 * a phone draws its native banner over the page.
 */
export class MessageBarHost extends FirstScreenElement(LitElement) {
  static override properties = { stripHeight: { attribute: false }, controlsHeight: { attribute: false } };

  static override styles = css`
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 20;
      pointer-events: none;
      display: flex;
      justify-content: center;
      padding: 0 8px
        calc(8px + max(var(--strip-height, 0px) + var(--controls-height, 0px), env(safe-area-inset-bottom, 0px)))
        8px;
    }
    .bar {
      pointer-events: auto;
      box-sizing: border-box;
      width: 100%;
      max-width: 560px;
      min-height: 48px;
      padding: 14px 16px;
      border-radius: 4px;
      background: #000;
      color: #fff;
      font-size: 0.875rem;
      font-weight: 500;
      line-height: 1.4;
      box-shadow: 0 6px 10px #00000024, 0 1px 18px #0000001f, 0 3px 5px #00000033;
      touch-action: none;
      transition: transform 150ms ease-out, opacity 150ms ease-out;
    }
    @starting-style {
      .bar {
        opacity: 0;
      }
    }
    /* The live region stays in place from the start; without a message it draws nothing. */
    .bar.empty {
      display: contents;
    }
    /* Nothing slides for those who asked for less motion: a swiped bar jumps back, it only fades. */
    @media (prefers-reduced-motion: reduce) {
      .bar {
        transition: opacity 150ms ease-out;
      }
    }
  `;

  /** Height of the strip at the bottom of the screen that bars keep clear of, in CSS pixels. */
  declare stripHeight: number;
  /** Height of the controls at the bottom of the screen, just above the strip; 0 while hidden. */
  declare controlsHeight: number;
  private current: { bar: MessageBar; timer: OneShotTimer } | null = null;
  private dragStartY: number | null = null;
  private dragY = 0;

  constructor() {
    super();
    this.stripHeight = 0;
    this.controlsHeight = 0;
  }

  protected override willUpdate(): void {
    this.style.setProperty('--strip-height', `${Math.max(0, this.stripHeight)}px`);
    this.style.setProperty('--controls-height', `${Math.max(0, this.controlsHeight)}px`);
  }

  /** Shows `bar` for its duration, replacing any bar on screen. */
  show(bar: MessageBar): void {
    this.current?.timer.cancel();
    const timer = new OneShotTimer(bar.durationMs, () => this.hide());
    this.current = { bar, timer };
    this.dragY = 0;
    this.requestUpdate();
  }

  /** Removes the bar on screen. */
  hide(): void {
    this.current?.timer.cancel();
    this.current = null;
    this.requestUpdate();
  }

  protected override render() {
    // One live region from the start, whose text changes: screen readers announce a region's new
    // text, not a region that appears together with its text.
    const offset = Math.max(0, this.dragY);
    return html`<div
      class=${this.current ? 'bar' : 'bar empty'}
      role="status"
      style=${styleProps({ transform: this.current ? `translateY(${offset}px)` : undefined })}
      @pointerdown=${this.onDown}
      @pointermove=${this.onMove}
      @pointerup=${this.onUp}
      @pointercancel=${this.onUp}
    >${this.current?.bar.text ?? ''}</div>`;
  }

  private onDown(event: PointerEvent): void {
    this.dragStartY = event.clientY;
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  }

  private onMove(event: PointerEvent): void {
    if (this.dragStartY === null) return;
    this.dragY = event.clientY - this.dragStartY;
    this.requestUpdate();
  }

  private onUp(): void {
    if (this.dragStartY === null) return;
    this.dragStartY = null;
    // A downward swipe of a third of the bar's usual height dismisses it.
    if (this.dragY > 16) this.hide();
    else {
      this.dragY = 0;
      this.requestUpdate();
    }
  }
}
customElements.define('message-bar-host', MessageBarHost);
