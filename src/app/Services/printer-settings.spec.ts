/*
 * Exercises loading the printer configuration against an in-memory store: nothing stored,
 * something stored, and a store that fails on reading. OpenData both sets PrinterConf and may
 * write the defaults back, so the tests look at the service, the store or the returned promise.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore } from '../../testing/memory-key-value';
import { KeyValueStore } from '../platform/key-value.port';
import { PRINTERCNF, PrinterSettings } from './printer-settings';

describe('PrinterSettings', () => {
  let store: MemoryKeyValueStore;
  let printer: PrinterSettings;

  // A new store and a new injector for each test keep a configuration from carrying over.
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    printer = TestBed.inject(PrinterSettings);
  });

  it('starts with no printer chosen', () => {
    expect(printer.PrinterConf).toEqual({ Group: '', IP: '', Bluetooth: '', label: '0' });
  });

  it('writes the defaults on a fresh install', async () => {
    await expect(printer.OpenData()).resolves.toBe('OK');
    expect(store.values.get(PRINTERCNF)).toEqual({
      Group: '',
      IP: '',
      Bluetooth: '',
      label: '0',
    });
  });

  it('loads a stored configuration', async () => {
    const stored = { Group: 'Zebra', IP: '', Bluetooth: 'ZEBRA-QL420', label: '3' };
    store.values.set(PRINTERCNF, stored);
    await printer.OpenData();
    expect(printer.PrinterConf).toEqual(stored);
  });

  it('falls back to the defaults when the store cannot be read', async () => {
    // A choice other than the defaults is set first; otherwise the label '0' below would not prove
    // a reset.
    printer.configurePrinter({ Group: 'Zebra', IP: '', Bluetooth: 'X', label: '2' });
    store.failReads = true;
    await expect(printer.OpenData()).rejects.toThrow('CONFIG FILE EMPTY');
    expect(printer.PrinterConf.label).toBe('0');
  });
});
