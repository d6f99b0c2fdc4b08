import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import type { FirstFrameGate } from '../toolkit/first-frame-gate';
import type { PageOptions } from '../toolkit/page-stack';
import { HomeLayers } from './home-layers';

/**
 * A home screen whose layer stack element is there from the start but works only once its code,
 * which its gate loads, has upgraded it; the stack records what it is asked.
 */
function setUp(loaded: boolean) {
  const calls: string[] = [];
  const gate = {
    open: loaded,
    openNow: async () => {
      calls.push('load');
      gate.open = true;
    },
  };
  const upgraded = (what: string) => {
    if (!gate.open) throw new TypeError(`stack.${what} is not a function`);
  };
  const stack = {
    push: (options: PageOptions) => {
      upgraded('push');
      calls.push(`push ${names.get(options)}`);
      return Promise.resolve();
    },
    pop: () => {
      upgraded('pop');
      calls.push('pop');
    },
  };
  const root = { querySelector: (selector: string) => (selector === 'page-stack' ? stack : null) };
  const layers = new HomeLayers(() => root as unknown as ParentNode, gate as unknown as FirstFrameGate);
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
  it('pushes onto a loaded stack in the same task, so that a layer opened right after lies above it', () => {
    const { layers, calls } = setUp(true);
    void layers.push(page('sheet'));
    calls.push('interstitial');
    expect(calls).toEqual(['push sheet', 'interstitial']);
  });

  it("before the stack's code is there, loads it first and then pushes", async () => {
    const { layers, calls } = setUp(false);
    await layers.push(page('menu'));
    expect(calls).toEqual(['load', 'push menu']);
  });

  it.each([
    [false, []],
    [true, ['pop']],
  ])('with the stack loaded %s, closing the top page pops: %j', (drawn, expected) => {
    const { layers, calls } = setUp(drawn);
    layers.closeTop();
    expect(calls).toEqual(expected);
  });
});
