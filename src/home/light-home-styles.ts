import { css, unsafeCSS } from 'lit';
import { DARK_BACKGROUND } from '../toolkit/theme-colors';
import { HomeLayout } from './home-layout';

/** The home screen's styles. */
export const lightHomeStyles = css`
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      background: ${unsafeCSS(DARK_BACKGROUND)};
      overflow: hidden;
    }
    .area {
      position: relative;
      flex: 1 1 auto;
      overflow: hidden;
    }
    .top {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: ${HomeLayout.topBarHeight}px;
      display: flex;
      align-items: center;
      justify-content: space-between;
      box-sizing: border-box;
      padding: env(safe-area-inset-top) calc(4px + env(safe-area-inset-right)) 0 calc(12px + env(safe-area-inset-left));
    }
    .badge {
      min-width: 48px;
      min-height: 48px;
      transition: opacity 1s linear;
    }
    .menu-button {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      padding: 8px;
      border: none;
      border-radius: 50%;
      background: transparent;
      color: var(--theme-icon, #fff);
      cursor: pointer;
    }
    .menu-button .icon {
      filter: drop-shadow(0 0 24px #0000001f) drop-shadow(0 0 6px #000);
    }
    .menu-button:focus-visible {
      outline: 2px solid #fff;
    }
    .bottom {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: flex-end;
      pointer-events: none;
      padding: 0 env(safe-area-inset-right) 0 env(safe-area-inset-left);
    }
    .bottom > * {
      pointer-events: auto;
    }
    .bottom > .space {
      height: ${HomeLayout.sliderGap}px;
      pointer-events: none;
    }
    .slider-box {
      flex: none;
    }
    /* While the controls are hidden the light itself is the control that brings them back. */
    .show-controls {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0;
      border: none;
      background: transparent;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .show-controls:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -4px;
    }
    /* A contrast theme keeps the light's ground; controls over the glow get a ground of theirs. */
    @media (forced-colors: active) {
      :host {
        forced-color-adjust: none;
      }
      :host > * {
        forced-color-adjust: auto;
      }
      .menu-button {
        border: 1px solid ButtonText;
        background: ButtonFace;
      }
      .menu-button:focus-visible {
        outline: 2px solid Highlight;
        outline-offset: -5px;
      }
      .area > .show-controls {
        forced-color-adjust: none;
      }
      .show-controls:focus-visible {
        outline-color: CanvasText;
        box-shadow: inset 0 0 0 6px Canvas;
      }
    }
`;
