import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Fault, ReceivedRequest } from '../context';
import { decodeDataform } from '../incoming';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The store-server path below /api as registered, e.g. "/Quelta/login/"; set on API routes. */
    storePath?: string;
  }
  interface FastifyInstance {
    /** What test mode keeps for tests to read and steer; stays empty outside test mode. */
    testing: TestRecorder;
  }
  interface FastifyRequest {
    /** The test fault this request answers with, taken when it arrived. */
    fault?: Fault;
  }
}

export interface TestRecorder {
  readonly enabled: boolean;
  received: ReceivedRequest[];
  faults: Fault[];
  /** Records a decoded request; in test mode only. */
  remember(method: string, path: string, record: unknown): void;
}

export interface TestModeOptions {
  enabled: boolean;
  /** Seeds the store anew and forgets what was received and the faults (the /test/reset endpoint). */
  reset(): void;
}

/** The test fault set for this request, if any, counted as used. */
function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const index = faults.findIndex(
    (f) => f.method.toUpperCase() === method && f.path.toLowerCase() === path.toLowerCase(),
  );
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.times !== undefined && --fault.times <= 0) faults.splice(index, 1);
  return fault;
}

/** Answers in the fault's place before the handler runs. */
async function answerFault(fault: Fault, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (fault.drop) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  }
  if (fault.status) {
    return reply
      .code(fault.status)
      .type('application/json')
      .send(fault.body ?? '"ERROR"');
  }
  if (fault.body !== undefined) return reply.code(200).type('application/json').send(fault.body);
  return undefined;
}

/**
 * Test mode: what was received, the faults a test sets on an API path (taken as the request
 * arrives, delayed and answered once its record is read and recorded), and the /test
 * endpoints. Outside test mode nothing is kept: the list would grow with every request for
 * as long as the server runs, and sign-in records hold passwords.
 */
async function testMode(app: FastifyInstance, options: TestModeOptions): Promise<void> {
  let seq = 0;
  const recorder: TestRecorder = {
    enabled: options.enabled,
    received: [],
    faults: [],
    remember(method, path, record) {
      if (!options.enabled) return;
      const entry: ReceivedRequest = { seq: ++seq, method, path, record, at: Date.now() };
      const dataform = (record as { DATAFORM?: unknown } | null)?.DATAFORM;
      if (dataform !== undefined) {
        try {
          entry.dataform = decodeDataform(dataform);
        } catch {
          entry.dataform = dataform;
        }
      }
      this.received.push(entry);
    },
  };
  app.decorate('testing', recorder);
  if (!options.enabled) return;

  app.decorateRequest('fault', undefined);
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const path = request.routeOptions.config.storePath;
    if (!path || recorder.faults.length === 0) return;
    request.fault = takeFault(recorder.faults, request.method, path);
  });
  // By now the request's record was read and recorded, in the order the requests came, so a
  // test sees what a failed or delayed request sent.
  app.addHook('preHandler', async (request, reply) => {
    const { fault } = request;
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    return answerFault(fault, reply);
  });
  // The request did its work, but its answer never leaves: the client sees the connection reset.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.fault?.dropAfterHandling) request.raw.socket.destroy();
    return payload;
  });

  app.post('/test/reset', async () => {
    options.reset();
    return { ok: true };
  });
  app.get('/test/requests', async (request) => {
    const { path, since } = request.query as { path?: string; since?: string };
    return recorder.received.filter(
      (r) =>
        (!path || r.path.toLowerCase() === path.toLowerCase()) && (!since || r.seq > Number(since)),
    );
  });
  app.post('/test/fault', async (request) => {
    recorder.faults.push(request.body as Fault);
    return { ok: true };
  });
  app.delete('/test/fault', async () => {
    recorder.faults.length = 0;
    return { ok: true };
  });
}

export default fp(testMode, { name: 'test-mode', fastify: '5.x' });
