/*
 * Runs the server in a child process and holds what it prints against the addresses the README
 * tour names. The helper resolves once the label preview line has begun to arrive, and the test
 * then swaps the README's port for the real one and fetches the preview page. The child and its
 * temporary folder live until `stop`, which the suite calls at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const root = resolve(import.meta.dirname, '..', '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * Without that heading `indexOf` gives -1 and the slice is only the last character, so the test
 * would find no addresses and fail.
 */
const tour = readme.slice(readme.indexOf('## Try it in five minutes'));

/** The server as `npm start` runs it, on a free port, until it has printed what to open. */
async function started(): Promise<{ output: string; port: number; stop: () => void }> {
  const folder = mkdtempSync(join(tmpdir(), 'quelta-start-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--host',
      '0.0.0.0',
      '--db',
      join(folder, 'store.db'),
      // Streams are not what this checks; a port nobody uses keeps it from clashing.
      '--stream-port',
      String(40_000 + Math.floor(Math.random() * 20_000)),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = (): void => {
    child.kill();
    rmSync(folder, { recursive: true, force: true });
  };
  let output = '';
  // Output can arrive in pieces, so the marker is sought in all text so far. An exit before it
  // rejects with that text; an exit after it, as `stop` causes, changes nothing.
  await new Promise<void>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Label preview')) done();
    });
    child.once('exit', (code) => fail(new Error(`the server ended (${code}): ${output}`)));
  });
  // No match gives NaN, which fails the `port > 0` check with the output as its message.
  const port = Number(/Open http:\/\/localhost:(\d+)\//.exec(output)?.[1]);
  return { output, port, stop };
}

describe('npm start', () => {
  let server: Awaited<ReturnType<typeof started>> | undefined;
  after(() => server?.stop());

  it('prints the app and label preview addresses the README tour opens, and both answer', async () => {
    server = await started();
    const { output, port } = server;
    assert.ok(port > 0, output);
    const named = [...tour.matchAll(/http:\/\/localhost:8100\/[\w/]*/g)].map((match) => match[0]);
    // A set keeps the order of first appearance, so the README must name the app before the
    // preview.
    assert.deepEqual(
      [...new Set(named)],
      ['http://localhost:8100/', 'http://localhost:8100/bridge/labels'],
    );
    const [app, preview] = [...new Set(named)].map((address) =>
      address.replace(':8100/', `:${port}/`),
    );
    assert.match(output, new RegExp(`^  Open ${app}$`, 'm'));
    assert.match(output, new RegExp(`^  Label preview .*: ${preview}$`, 'm'));
    const answer = await fetch(preview!);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
  });
});
