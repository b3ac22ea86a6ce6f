/*
 * Checks that oversized receipts are refused by two separate limits, one on the bytes of a request
 * body and one on the lines of a receipt, and that a refusal stores nothing. The smaller cases are
 * injected without a network. The largest goes over a real connection, because it also measures
 * whether the server keeps answering others meanwhile. The tests share one database, and the last
 * one counts on that by comparing with the number of receipts already stored.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { DemoServer } from '../src/app';
import { receipts } from '../src/features/receiving';
import { MAX_RECEIPT_LINES } from '../src/features/receiving/routes';
import { STORE_SELECTOR } from '../src/store';
import { APP_HEADERS, testServer } from './helpers';

const LINE = { UPC: '40000000007', QTY: 1, INVOICE: 'INV-BIG', ISBOX: false };
/**
 * One line takes 64 bytes of JSON with its comma, so 5,001 lines come to about 320 KB. That is far
 * below the 2 MB body limit, which leaves the line limit as the only reason to refuse them.
 */
const receipt = (lines: number) =>
  JSON.stringify({ DB: STORE_SELECTOR, ORDER: Array.from({ length: lines }, () => LINE) });

/** Posts a body over the network, in chunks as a slow link brings them, chunked when no length is given. */
function postInChunks(
  url: string,
  body: string,
  withLength: boolean,
): Promise<{ status: number; answer: string }> {
  const bytes = Buffer.from(body);
  return new Promise((resolve, reject) => {
    // Spreading false adds no header, and without a content length Node sends the body chunked.
    // The server then cannot know the size beforehand and has to count what arrives.
    const sent = request(
      `${url}/api/receiving`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...APP_HEADERS,
          ...(withLength && { 'content-length': bytes.length }),
        },
      },
      (response) => {
        let answer = '';
        response.on('data', (chunk) => (answer += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, answer }));
      },
    );
    // The server answers and closes before the whole body went out: the closing may reach
    // the client before the answer does, which then never arrives.
    sent.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET'
        ? resolve({ status: 0, answer: '"CONNECTION CLOSED"' })
        : reject(error),
    );
    let offset = 0;
    const next = (): void => {
      // A refusal can destroy the request midway, so the rest of the body is dropped instead of
      // being written to a dead socket.
      if (offset >= bytes.length || sent.destroyed) return void sent.end();
      const chunk = bytes.subarray(offset, (offset += 256 * 1024));
      // A full buffer waits for the drain event. Otherwise the next chunk waits for a turn of the
      // event loop, which the server needs too, as it runs in this same process.
      if (sent.write(chunk)) setImmediate(next);
      else sent.once('drain', next);
    };
    next();
  });
}

describe('large receipts', () => {
  let server: DemoServer;
  let url: string;
  before(async () => {
    server = await testServer();
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.app.close());

  const post = (body: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/receiving',
      headers: { 'content-type': 'application/json', ...APP_HEADERS },
      payload: body,
    });

  it('refuses a body over 2 MB with 413 naming the limit', async () => {
    // Leading spaces are valid JSON, so only the size can cause this refusal.
    const refused = await post(' '.repeat(2 * 1024 * 1024) + receipt(1));
    assert.equal(refused.statusCode, 413);
    assert.equal(refused.json(), 'PAYLOAD TOO LARGE: a request body holds at most 2 MB');
  });

  it('takes 5,000 lines and refuses one more with 413 naming the limit, storing nothing', async () => {
    const refused = await post(receipt(MAX_RECEIPT_LINES + 1));
    assert.equal(refused.statusCode, 413);
    assert.equal(
      refused.json(),
      'PAYLOAD TOO LARGE: a receipt holds at most 5,000 lines, this one 5,001',
    );
    assert.equal(receipts(server.ctx.db).length, 0);
    assert.equal((await post(receipt(MAX_RECEIPT_LINES))).json(), 'OK');
    assert.equal(receipts(server.ctx.db)[0].lines.length, MAX_RECEIPT_LINES);
  });

  it('refuses a 19 MB receipt with 413 at once, while the runtime configuration keeps answering', async () => {
    // Built before the delay monitor starts, so that making 330,000 lines (about 21 million bytes)
    // does not count as server lag.
    const huge = receipt(330_000);
    assert.ok(huge.length > 19 * 1024 * 1024, `${huge.length} bytes`);
    const stored = receipts(server.ctx.db).length;
    const lag = monitorEventLoopDelay({ resolution: 10 });
    lag.enable();
    for (const withLength of [true, false]) {
      // Not awaited yet: the configuration is requested while the upload is still under way.
      const answered = postInChunks(url, huge, withLength);
      const config = await fetch(`${url}/config.json`);
      assert.equal(config.status, 200);
      const { status, answer } = await answered;
      if (status !== 0) {
        assert.equal(status, 413, `with length ${withLength}`);
        assert.equal(JSON.parse(answer), 'PAYLOAD TOO LARGE: a request body holds at most 2 MB');
      }
    }
    lag.disable();
    // Reading and checking the whole receipt held the server up for 2 to 3 seconds.
    const worstMs = lag.max / 1e6;
    // The monitor reports nanoseconds, hence the division by a million.
    assert.ok(worstMs < 1000, `the event loop was held up for ${worstMs.toFixed(0)} ms`);
    assert.equal(receipts(server.ctx.db).length, stored);
  });
});
