import { inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { RuntimeConfig } from '../Services/runtime-config';
import { BluetoothSerialPort, PairedDevice } from './bluetooth-serial.port';

/** What the printer bridge answers: one JSON object per message, named by `op`. */
type BridgeAnswer =
  | { op: 'enabled'; value: boolean }
  | { op: 'list'; devices: PairedDevice[] }
  | { op: 'connected' }
  | { op: 'written'; result: unknown }
  | { op: 'disconnected' }
  | { op: 'error'; message: string };

type BridgeMessage = BridgeAnswer | { op: 'data'; text: string };

interface Waiting {
  resolve: (answer: BridgeAnswer) => void;
  reject: (error: Error) => void;
}

/**
 * The bridge's WebSocket address: the configured text resolved against the page
 * (so "/bridge" works on any host), http(s) turned into ws(s). Null when there
 * is none or it is not a WebSocket address.
 */
export function bridgeAddress(setting: string, page: string): string | null {
  if (!setting) return null;
  let url: URL;
  try {
    url = new URL(setting, page);
  } catch {
    return null;
  }
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.protocol === 'ws:' || url.protocol === 'wss:' ? url.href : null;
}

/**
 * A browser cannot pair with a printer, so it reaches one through the printer
 * bridge. The protocol carries no request ids: the bridge answers requests in
 * the order they came, and "data" messages (lines from the printer) come
 * between answers at any time.
 */
export class BridgeBluetoothSerial extends BluetoothSerialPort {
  private readonly config = inject(RuntimeConfig);
  private socket?: Promise<WebSocket>;
  private readonly waiting: Waiting[] = [];
  private lines = new Subject<string>();

  async isEnabled(): Promise<boolean> {
    try {
      const answer = await this.ask({ op: 'enabled' });
      return answer.op === 'enabled' && answer.value === true;
    } catch {
      return false;
    }
  }

  async list(): Promise<PairedDevice[]> {
    const answer = await this.ask({ op: 'list' });
    if (answer.op !== 'list' || !Array.isArray(answer.devices)) {
      throw new Error('the printer bridge sent no device list');
    }
    return answer.devices;
  }

  async connect(address: string): Promise<void> {
    const answer = await this.ask({ op: 'connect', address });
    if (answer.op !== 'connected') throw new Error('the printer bridge did not connect');
  }

  receive(delimiter: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      let buffer = '';
      const subscription = this.lines.subscribe({
        next: (text) => {
          buffer += text;
          for (let end = buffer.indexOf(delimiter); end >= 0; end = buffer.indexOf(delimiter)) {
            subscriber.next(buffer.slice(0, end + delimiter.length));
            buffer = buffer.slice(end + delimiter.length);
          }
        },
        error: (error: unknown) => subscriber.error(error),
      });
      return () => subscription.unsubscribe();
    });
  }

  async write(text: string): Promise<string> {
    const answer = await this.ask({ op: 'write', data: text });
    if (answer.op !== 'written') throw new Error('the printer bridge did not confirm the write');
    return String(answer.result);
  }

  async disconnect(): Promise<void> {
    if (!this.socket) return;
    await this.ask({ op: 'disconnect' }).catch(() => undefined);
  }

  private async ask(request: object): Promise<BridgeAnswer> {
    const socket = await this.open();
    return new Promise<BridgeAnswer>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      socket.send(JSON.stringify(request));
    });
  }

  private open(): Promise<WebSocket> {
    this.socket ??= this.config.load().then(
      ({ printerBridgeUrl }) =>
        new Promise<WebSocket>((resolve, reject) => {
          const address = bridgeAddress(printerBridgeUrl, document.baseURI);
          if (!address) {
            reject(new Error('no printer bridge is configured'));
            return;
          }
          const socket = new WebSocket(address);
          socket.onopen = () => resolve(socket);
          socket.onmessage = (event) => this.take(event.data);
          socket.onclose = () => {
            reject(new Error('the printer bridge cannot be reached'));
            this.closed();
          };
        }),
    );
    this.socket.catch(() => (this.socket = undefined));
    return this.socket;
  }

  private take(data: unknown): void {
    let message: BridgeMessage;
    try {
      message = JSON.parse(String(data)) as BridgeMessage;
    } catch {
      return;
    }
    if (message.op === 'data') {
      // Each data message is one line the printer sent.
      const text = String(message.text ?? '');
      this.lines.next(text.endsWith('\n') ? text : text + '\n');
      return;
    }
    const waiting = this.waiting.shift();
    if (!waiting) return;
    if (message.op === 'error') waiting.reject(new Error(String(message.message)));
    else waiting.resolve(message);
  }

  private closed(): void {
    this.socket = undefined;
    const lost = new Error('the printer bridge closed the connection');
    for (const waiting of this.waiting.splice(0)) waiting.reject(lost);
    const lines = this.lines;
    this.lines = new Subject<string>();
    lines.error(lost);
  }
}
