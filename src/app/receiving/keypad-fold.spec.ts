/*
 * Checks that the folded state survives a restart, that a toggle beats a stored value arriving
 * late, and that a failed read leaves the keypad shown.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value.port';
import { MemoryKeyValueStore } from '../../testing/memory-key-value';
import { KEYPAD_FOLDED, KeypadFold } from './keypad-fold';

function foldWith(store: KeyValueStore): KeypadFold {
  // KeypadFold is one instance per injector; resetting gives a new one that reads the store again,
  // as a restart would.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return TestBed.inject(KeypadFold);
}

/**
 * A timer runs after the promise callbacks already queued, so the store's answer has been applied
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('KeypadFold', () => {
  it('stays as the clerk left it, for the next start', async () => {
    const store = new MemoryKeyValueStore();
    const fold = foldWith(store);
    await settled();
    expect(fold.folded()).toBe(false);
    fold.toggle();
    expect(fold.folded()).toBe(true);
    await settled();
    expect(await store.get(KEYPAD_FOLDED)).toBe(true);

    const next = foldWith(store);
    await settled();
    expect(next.folded()).toBe(true);
  });

  it('a toggle before the stored choice arrives wins over it', async () => {
    const store = new MemoryKeyValueStore();
    await store.set(KEYPAD_FOLDED, false);
    const fold = foldWith(store);
    // No await comes before this toggle, so the stored false arrives after it and must not undo
    // it.
    fold.toggle();
    await settled();
    expect(fold.folded()).toBe(true);
    expect(await store.get(KEYPAD_FOLDED)).toBe(true);
  });

  it('an unreadable store shows the keypad', async () => {
    const store = new MemoryKeyValueStore();
    await store.set(KEYPAD_FOLDED, true);
    store.failReads = true;
    const fold = foldWith(store);
    await settled();
    expect(fold.folded()).toBe(false);
  });
});
