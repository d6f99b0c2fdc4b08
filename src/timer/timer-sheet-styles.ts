import { css } from 'lit';

/** The timer sheet's look: its box, title, list of entries and buttons, tightened on a short sheet. */
export const timerSheetStyles = css`
  /* The page the sheet lies on covers the screen, so these are 0.9 of the screen's width and
     0.7 of its height, and they follow the screen when it turns or the window changes size. */
  :host {
    position: absolute;
    inset: 0;
    margin: auto;
    width: 90%;
    height: 70%;
    container-type: size;
    display: flex;
    flex-direction: column;
    align-items: stretch;
    box-sizing: border-box;
    border-radius: 20px;
    /* Opaque also where a contrast theme drops the gradient. */
    background: #000 radial-gradient(circle closest-side, #220000 0%, #000000 200%);
    color: #fff;
    pointer-events: auto;
    overflow: hidden;
    --gap: 25px;
    --tile-pad: 23px;
  }
  h2 {
    flex: none;
    margin: var(--gap) 0 0;
    padding: 0 10px;
    text-align: center;
    font-size: 1.0625rem;
    font-weight: 700;
    letter-spacing: 0.09375rem;
  }
  ul {
    flex: 1 1 auto;
    min-height: 0;
    overflow-y: auto;
    overscroll-behavior: contain;
    /* The space under the title is outside the scroller, which clips entries below it. */
    margin: 20px 0 0;
    padding: 0 23px 20px;
    list-style: none;
  }
  .tile {
    display: block;
    width: 100%;
    min-height: 48px;
    padding: var(--tile-pad) 10px;
    border: none;
    border-radius: 7px;
    background: transparent;
    color: #fff;
    font: inherit;
    font-size: 1rem;
    font-weight: 400;
    line-height: 1.2;
    text-align: center;
    cursor: pointer;
  }
  ul[data-fit] .tile {
    height: var(--tile-height);
    min-height: 0;
    padding-block: 0;
  }
  .tile[aria-pressed='true'] {
    font-weight: 700;
  }
  /* As dark as a pressed action bar button: the label stays legible. */
  .tile:active {
    background: #ffffff29;
    transition: background 0s;
  }
  .tile,
  .sheet-button {
    transition: background 200ms ease-out;
  }
  .tile:focus-visible,
  .sheet-button:focus-visible {
    outline: 2px solid #fff;
    outline-offset: -2px;
  }
  .separator {
    height: 1.2px;
    background: linear-gradient(to right, #ffffff4d, #ffffff00 50%, #ffffff4d);
  }
  .buttons {
    flex: none;
    display: flex;
    justify-content: space-evenly;
    align-items: center;
    margin-bottom: var(--gap);
  }
  /* Each button is 0.3 of the screen's width, a third of the sheet's. */
  .buttons > * {
    flex: 0 0 calc(100% / 3);
    display: flex;
  }
  .sheet-button {
    flex: 1 1 auto;
    box-sizing: border-box;
    min-height: 48px;
    padding: 8px;
    border: none;
    border-radius: 10px;
    background: #ffffff1a;
    color: #fff;
    font: inherit;
    font-size: 1rem;
    cursor: pointer;
  }
  .sheet-button:active {
    background: #ffffff40;
  }
  .stop {
    transition: opacity 1s linear;
  }
  .stop.hidden {
    opacity: 0;
  }
  @starting-style {
    .stop {
      opacity: 0;
    }
  }
  /* A short sheet (a small, landscape or split screen, or a large text size) gives the space
     around the title, the list and the entries to the entries themselves. */
  @container (max-height: 20rem) {
    :host > * {
      --gap: 12px;
      --tile-pad: 12px;
    }
    ul {
      margin-top: 6px;
      padding-bottom: 6px;
    }
  }
  @container (max-height: 12rem) {
    :host > * {
      --gap: 6px;
      --tile-pad: 6px;
    }
    ul {
      margin-top: 4px;
      padding-bottom: 4px;
    }
    .sheet-button {
      padding: 4px 8px;
    }
  }
  /* A contrast theme shows no translucent white: buttons get an edge, pressed states its highlight. */
  @media (forced-colors: active) {
    .sheet-button {
      border: 1px solid ButtonText;
    }
    .sheet-button:focus-visible {
      outline-offset: 1px;
    }
    .tile:active,
    .sheet-button:active {
      background: Highlight;
      color: HighlightText;
    }
  }
`;
