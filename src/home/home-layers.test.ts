import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import type { FirstFrameGate } from '../toolkit/first-frame-gate';
import type { PageOptions } from '../toolkit/page-stack';
import { HomeLayers } from './home-layers';

/** A home screen whose layer stack is drawn once its gate opens; the stack records what it is asked. */
function setUp(drawn: boolean) {
  const calls: string[] = [];
  const stack = {
    push: (options: PageOptions) => {
      calls.push(`push ${names.get(options)}`);
      return Promise.resolve();
    },
    pop: () => calls.push('pop'),
  };
  let stackDrawn = drawn;
  const root = {
    querySelector: (selector: string) => (selector === 'page-stack' && stackDrawn ? stack : null),
  };
  const gate = {
    openNow: async () => {
      calls.push('open');
      stackDrawn = true;
    },
  } as unknown as FirstFrameGate;
  const layers = new HomeLayers(() => root as unknown as ParentNode, gate);
  return { layers, calls };
}

const names = new Map<PageOptions, string>();
/** A page the stack's record calls by `name`. */
function page(name: string): PageOptions {
  const options: PageOptions = { content: () => html`<p>${name}</p>`, ready: Promise.resolve() };
  names.set(options, name);
  return options;
}

describe('HomeLayers', () => {
  it('pushes onto a drawn stack in the same task, so that a layer opened right after lies above it', () => {
    const { layers, calls } = setUp(true);
    void layers.push(page('sheet'));
    calls.push('interstitial');
    expect(calls).toEqual(['push sheet', 'interstitial']);
  });

  it('before the stack is drawn, opens the gate first and then pushes', async () => {
    const { layers, calls } = setUp(false);
    await layers.push(page('menu'));
    expect(calls).toEqual(['open', 'push menu']);
  });

  it.each([
    [false, []],
    [true, ['pop']],
  ])('with the stack drawn %s, closing the top page pops: %j', (drawn, expected) => {
    const { layers, calls } = setUp(drawn);
    layers.closeTop();
    expect(calls).toEqual(expected);
  });
});
