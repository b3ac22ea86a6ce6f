import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileTransfer } from '../platform/files.port';
import { KeyValueStore } from '../platform/key-value.port';
import { MemoryKeyValueStore } from '../../testing/memory-key-value';
import { ApiProvider } from './api';
import { provideAppHttp } from './http-options';
import { RuntimeConfig } from './runtime-config';

describe('the app-wide HTTP options', () => {
  it('ask for every request uncached: store-server lookups, posts and config.json', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: FileTransfer, useValue: {} },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const api = TestBed.inject(ApiProvider);
    api.applyProfile({ ID: '01', SERVER: 'SRV01', DB: 'MARKET', IIS: '10.0.0.5' });

    const lookup = firstValueFrom(api.query('/Quelta/login/', { USERNAME: 'A', PASSWORD: 'B' }));
    const sent = firstValueFrom(api.send('/receiving', { ORDER: [] }));
    const config = TestBed.inject(RuntimeConfig).load();
    const plain = firstValueFrom(TestBed.inject(HttpClient).get('http://10.0.0.5/profile'));

    const requests = http.match(() => true);
    expect(requests.map((r) => [r.request.url.split('/').pop(), r.request.cache])).toEqual([
      [expect.stringMatching(/^ey/), 'no-store'],
      ['receiving', 'no-store'],
      ['config.json', 'no-store'],
      ['profile', 'no-store'],
    ]);
    for (const request of requests) request.flush({});
    await Promise.all([lookup, sent, config, plain]);
    http.verify();
  });
});
