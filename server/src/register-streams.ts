import { createServer, IncomingMessage, Server } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import { RegisterCamera } from './register-picture';

/** The port and path every register's picture stream listens on. */
export const STREAM_PORT = 3309;
export const STREAM_PATH = '/video';
/** What a device sends to end a stream: the word stop as a JSON string. */
export const STOP_MESSAGE = '"stop"';

/** A register whose stream the simulator runs. */
export interface StreamRegister {
  ID: string;
  IP: string;
}

export interface StreamOptions {
  /** Defaults to the registers' own port, 3309. */
  port?: number;
  width?: number;
  height?: number;
  picturesPerSecond?: number;
  quality?: number;
}

/**
 * Whether a device's handshake is taken: undefined to take it, or the status that refuses
 * it (421 for a Host the store does not serve, 403 for a page of another site).
 */
export type StreamGate = (request: IncomingMessage) => 403 | 421 | undefined;

/** What happened on one device connection, kept for tests and the benchmark to read. */
export interface StreamConnection {
  id: number;
  register: string;
  IP: string;
  openedAt: number;
  picturesSent: number;
  /** Pictures left out because the device had not yet taken the earlier ones. */
  picturesSkipped: number;
  /** The messages the device sent, as text (the first 50; long ones cut short). */
  received: string[];
  stopped: boolean;
  closedAt?: number;
  closeCode?: number;
  /** False when the connection ended without a closing handshake. */
  cleanClose?: boolean;
}

const DEFAULTS = { width: 480, height: 360, picturesPerSecond: 10, quality: 60 };
/** A loopback address; the simulator stands in only for registers on this machine. */
const LOOPBACK =
  /^127\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)$/;
/** A device that has this much unsent still gets no new picture: it sees the latest, not a backlog. */
const MAX_UNSENT_BYTES = 512 * 1024;
const KEPT_CONNECTIONS = 200;
const KEPT_MESSAGE_CHARS = 200;
const KEPT_MESSAGES = 50;

/**
 * The picture stream services of the store's registers, simulated on this
 * machine: one WebSocket service per register on its own loopback address.
 */
export class RegisterStreamService {
  private registers: SimulatedRegister[] = [];
  private readonly log: StreamConnection[] = [];
  private nextId = 0;
  private options: Required<StreamOptions> = { port: STREAM_PORT, ...DEFAULTS };

  /**
   * `listRegisters` gives the registers that listen, read afresh at each start; `gate`
   * decides which handshakes are taken (all, when absent).
   */
  constructor(
    private readonly listRegisters: () => StreamRegister[],
    private readonly gate: StreamGate = () => undefined,
  ) {}

  get running(): boolean {
    return this.registers.length > 0;
  }

  get port(): number {
    return this.options.port;
  }

  /** Starts every listening register's service; when one cannot listen, none stays started. */
  async start(options: StreamOptions = {}): Promise<StreamRegister[]> {
    if (this.running) await this.stop();
    this.options = { port: STREAM_PORT, ...DEFAULTS, ...options };
    const { width, height, picturesPerSecond, quality } = this.options;
    if (!(picturesPerSecond > 0 && picturesPerSecond <= 100)) {
      throw new RangeError('picturesPerSecond must be above 0 and at most 100');
    }
    const started: SimulatedRegister[] = [];
    try {
      for (const register of this.listRegisters()) {
        if (!LOOPBACK.test(register.IP)) continue;
        const camera = new RegisterCamera(register.ID, width, height, quality);
        const simulated = new SimulatedRegister(
          register,
          camera,
          picturesPerSecond,
          (c) => this.open(c),
          this.gate,
        );
        await simulated.listen(this.options.port);
        started.push(simulated);
      }
    } catch (error) {
      await Promise.all(started.map((r) => r.close()));
      throw error;
    }
    this.registers = started;
    return started.map((r) => r.register);
  }

  async stop(): Promise<void> {
    const registers = this.registers;
    this.registers = [];
    await Promise.all(registers.map((r) => r.close()));
  }

  /** The connections made so far, oldest first; only those to one address when given. */
  connections(IP?: string): StreamConnection[] {
    return this.log.filter((c) => !IP || c.IP === IP);
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** Drops the register's device connections without a closing handshake. */
  breakOff(IP: string): number {
    return this.at(IP)?.breakOff() ?? 0;
  }

  /** Closes the register's device connections with a clean closing handshake. */
  closeCleanly(IP: string): number {
    return this.at(IP)?.closeCleanly() ?? 0;
  }

  /** Sends a text message (not a picture) to the register's devices. */
  sendText(IP: string, text: string): number {
    return this.at(IP)?.sendText(text) ?? 0;
  }

  private at(IP: string): SimulatedRegister | undefined {
    return this.registers.find((r) => r.register.IP === IP);
  }

  private open(register: StreamRegister): StreamConnection {
    const connection: StreamConnection = {
      id: ++this.nextId,
      register: register.ID,
      IP: register.IP,
      openedAt: Date.now(),
      picturesSent: 0,
      picturesSkipped: 0,
      received: [],
      stopped: false,
    };
    this.log.push(connection);
    if (this.log.length > KEPT_CONNECTIONS) this.log.splice(0, this.log.length - KEPT_CONNECTIONS);
    return connection;
  }
}

/** One register's stream service: pictures go out at a steady rate while a device watches. */
class SimulatedRegister {
  private readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly devices = new Map<WebSocket, StreamConnection>();
  private timer: NodeJS.Timeout | undefined;
  private sequence = 0;
  private firstDue = 0;

  constructor(
    readonly register: StreamRegister,
    private readonly camera: RegisterCamera,
    private readonly picturesPerSecond: number,
    private readonly opened: (register: StreamRegister) => StreamConnection,
    gate: StreamGate,
  ) {
    this.http = createServer((_request, response) => {
      response.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only');
    });
    this.wss = new WebSocketServer({
      server: this.http,
      path: STREAM_PATH,
      maxPayload: 64 * 1024,
      verifyClient: ({ req }, done) => {
        const refusal = gate(req);
        if (refusal === undefined) done(true);
        else done(false, refusal, refusal === 421 ? 'Misdirected Request' : 'Forbidden');
      },
    });
    this.wss.on('connection', (socket) => this.connected(socket));
    // The service passes on its server's errors; listen() already reports them.
    this.wss.on('error', () => undefined);
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, this.register.IP, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
  }

  async close(): Promise<void> {
    this.stopPictures();
    for (const socket of this.devices.keys()) socket.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  breakOff(): number {
    const sockets = [...this.devices.keys()];
    for (const socket of sockets) socket.terminate();
    return sockets.length;
  }

  closeCleanly(): number {
    const sockets = [...this.devices.keys()];
    for (const socket of sockets) socket.close(1000, 'closed by register');
    return sockets.length;
  }

  sendText(text: string): number {
    const sockets = [...this.devices.keys()].filter((s) => s.readyState === WebSocket.OPEN);
    for (const socket of sockets) socket.send(text, { binary: false });
    return sockets.length;
  }

  private connected(socket: WebSocket): void {
    const connection = this.opened(this.register);
    this.devices.set(socket, connection);
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? `<${byteLength(data)} binary bytes>` : data.toString();
      if (connection.received.length < KEPT_MESSAGES) {
        connection.received.push(text.slice(0, KEPT_MESSAGE_CHARS));
      }
      if (!isBinary && text === STOP_MESSAGE) connection.stopped = true;
    });
    socket.on('close', (code) => {
      connection.closedAt = Date.now();
      connection.closeCode = code;
      connection.cleanClose = code !== 1006;
      this.devices.delete(socket);
    });
    // A device that goes away mid-write is reported by 'close'; nothing else to do.
    socket.on('error', () => undefined);
    this.startPictures();
  }

  /** Pictures are painted only while some device watches; each is painted once for all of them. */
  private startPictures(): void {
    if (this.timer) return;
    this.firstDue = Date.now();
    this.sequence = 0;
    this.schedule(0);
  }

  private stopPictures(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => this.tick(), delay);
  }

  private tick(): void {
    const watching = [...this.devices].filter(
      ([socket, c]) => socket.readyState === WebSocket.OPEN && !c.stopped,
    );
    if (watching.length === 0 && this.devices.size === 0) {
      this.stopPictures();
      return;
    }
    if (watching.length > 0) {
      const base64 = Buffer.from(
        this.camera.picture(new Date(), this.sequence).toString('base64'),
        'latin1',
      );
      for (const [socket, connection] of watching) {
        if (socket.bufferedAmount > MAX_UNSENT_BYTES) {
          connection.picturesSkipped++;
          continue;
        }
        socket.send(base64, { binary: true });
        connection.picturesSent++;
      }
    }
    // A steady rate: the next picture is due on the clock, and pictures the
    // painter fell behind on are left out rather than sent in a burst.
    const interval = 1000 / this.picturesPerSecond;
    const now = Date.now();
    this.sequence = Math.max(this.sequence + 1, Math.floor((now - this.firstDue) / interval) + 1);
    this.schedule(Math.max(0, this.firstDue + this.sequence * interval - now));
  }
}

function byteLength(data: Buffer | ArrayBuffer | Buffer[]): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data.byteLength;
}
