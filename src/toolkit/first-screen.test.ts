import type { ReactiveElement } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { FirstScreen, scheduleInPieces } from './first-screen';

describe('scheduleInPieces', () => {
  afterEach(() => {
    FirstScreen.inPieces = () => false;
  });

  it.each([
    ['a first update, with the screen drawn in pieces', true, false, 'in a task of its own'],
    ['a first update, with the screen drawn at once', false, false, 'at once'],
    ['a later update, with the screen drawn in pieces', true, true, 'at once'],
  ])('runs %s %s', async (_, inPieces, hasUpdated, when) => {
    FirstScreen.inPieces = () => inPieces;
    const ran: string[] = [];
    const scheduled = scheduleInPieces({ hasUpdated } as ReactiveElement, () => {
      ran.push('update');
      return undefined;
    });
    ran.push('now');
    await scheduled;
    expect(ran).toEqual(when === 'at once' ? ['update', 'now'] : ['now', 'update']);
  });
});
