/*
 * Checks that preloadOpenedNext loads the marked routes in sequence and carries on after a failed
 * load. Fake screens write their start and end into a shared events list, emptied before each
 * test, so the order of entries shows whether two loads overlapped.
 */
import { Component } from '@angular/core';
import { Route } from '@angular/router';
import { OPENED_NEXT, preloadOpenedNext } from './app.preloading';

@Component({ template: '' })
class Screen {}

describe('preloadOpenedNext', () => {
  let events: string[];

  beforeEach(() => (events = []));

  /** A screen's load that takes a moment and says when it starts and ends. */
  const screen = (path: string, data?: object, fails = false): Route => ({
    path,
    data,
    loadComponent: async () => {
      events.push(`start ${path}`);
      // The pause leaves room for an overlap: with loads side by side, 'start reports' would come
      // before 'end maintenance'.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${path}`);
      // Rejects after its end is noted, so a failed load leaves the same two entries as a good
      // one.
      if (fails) throw new Error('chunk not reached');
      return Screen;
    },
  });

  it('loads the marked screens one after another and leaves the others', async () => {
    await preloadOpenedNext([
      screen('maintenance', OPENED_NEXT),
      screen('settings'),
      { path: 'departments', redirectTo: 'departments/major' },
      screen('reports', OPENED_NEXT),
    ]);
    expect(events).toEqual([
      'start maintenance',
      'end maintenance',
      'start reports',
      'end reports',
    ]);
  });

  it('goes on with the next screen when one cannot be loaded, and fails nothing', async () => {
    await expect(
      preloadOpenedNext([screen('maintenance', OPENED_NEXT, true), screen('reports', OPENED_NEXT)]),
    ).resolves.toBeUndefined();
    expect(events).toEqual([
      'start maintenance',
      'end maintenance',
      'start reports',
      'end reports',
    ]);
  });
});
