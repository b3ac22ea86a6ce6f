import { Subscription } from 'rxjs';
import { webSocket, WebSocketSubject, WebSocketSubjectConfig } from 'rxjs/webSocket';

/** A cash register as the surveillance service lists it. */
export interface Register {
  ID: string;
  DESCRIPTION: string;
  IP: string;
}

/** What a stream message carries: pictures come as binary, anything else is a fault. */
export type StreamMessage = ArrayBuffer | string | Blob;

export type StreamState = 'idle' | 'connecting' | 'streaming';

export const STREAM_PORT = 3309;
/** The stop message: the word stop as a JSON string, six characters. */
export const STOP_MESSAGE = JSON.stringify('stop');
export const PICTURE_PREFIX = 'data:image/jpg;base64,';

const HOST_NAME = /^[A-Za-z0-9.-]+$/;
const IPV6 = /^[0-9A-Fa-f:.]+$/;

/**
 * The register's stream address, or undefined when its IP is not a host name
 * or address (the list comes from outside; a path or user part must not ride in on it).
 */
export function streamAddress(IP: string | undefined): string | undefined {
  const host = (IP ?? '').trim();
  if (HOST_NAME.test(host)) return `ws://${host}:${STREAM_PORT}/video`;
  if (IPV6.test(host) && host.split(':').length > 2) return `ws://[${host}]:${STREAM_PORT}/video`;
  return undefined;
}

const latin1 = new TextDecoder('latin1');

/**
 * The image address of a binary message, or undefined for a message that is
 * not binary. The text is not trusted here: the screen shows it only through
 * the image-address check, which refuses anything but Base64.
 */
export function pictureAddress(message: StreamMessage): string | undefined {
  if (!isArrayBuffer(message)) return undefined;
  return PICTURE_PREFIX + latin1.decode(message);
}

/** Also true for a buffer made in another realm, where instanceof fails. */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

export interface StreamListener {
  /** The state changed, or a new picture arrived (`imagen` is '' unless streaming). */
  changed(state: StreamState, imagen: string): void;
  /** The register could not be reached or its stream failed. */
  unavailable(): void;
}

export type StreamOpener = (
  config: WebSocketSubjectConfig<StreamMessage>,
) => WebSocketSubject<StreamMessage>;

/**
 * The screen's one register stream. A tap while a stream is being opened or
 * shown is ignored, so there is never more than one connection; stopping
 * closes it whatever state it is in.
 */
export class RegisterStream {
  private webSocketSubject: WebSocketSubject<StreamMessage> | undefined;
  private subscription: Subscription | undefined;
  private current: StreamState = 'idle';

  constructor(
    private readonly listener: StreamListener,
    private readonly open: StreamOpener = webSocket,
  ) {}

  get state(): StreamState {
    return this.current;
  }

  /** Opens the register's stream; false when the tap is ignored. */
  showvideo(register: Register): boolean {
    if (this.current !== 'idle') return false;
    const url = streamAddress(register.IP);
    if (!url) {
      this.listener.unavailable();
      return false;
    }
    const subject = this.open({
      url,
      binaryType: 'arraybuffer',
      deserializer: (event) => event.data as StreamMessage,
      serializer: (message) => message,
    });
    this.webSocketSubject = subject;
    this.set('connecting', '');
    const subscription = subject.subscribe({
      next: (message) => this.received(subject, message),
      error: () => this.failed(subject),
      complete: () => this.closedByRegister(subject),
    });
    // A socket that cannot even be created fails during subscribe.
    if (this.webSocketSubject === subject) this.subscription = subscription;
    else subscription.unsubscribe();
    return true;
  }

  /** Sends the stop message, closes the connection and forgets it. */
  Stop(): void {
    const subject = this.webSocketSubject;
    const subscription = this.subscription;
    this.webSocketSubject = undefined;
    this.subscription = undefined;
    if (subject) {
      // The stop message goes out before the close; a connection already gone just drops it.
      subject.next(STOP_MESSAGE);
      subject.complete();
    }
    subscription?.unsubscribe();
    this.set('idle', '');
  }

  private received(subject: WebSocketSubject<StreamMessage>, message: StreamMessage): void {
    if (subject !== this.webSocketSubject) return;
    const address = pictureAddress(message);
    if (address === undefined) {
      this.failed(subject);
      return;
    }
    this.set('streaming', address);
  }

  private failed(subject: WebSocketSubject<StreamMessage>): void {
    if (subject !== this.webSocketSubject) return;
    const subscription = this.subscription;
    this.webSocketSubject = undefined;
    this.subscription = undefined;
    subscription?.unsubscribe();
    this.set('idle', '');
    this.listener.unavailable();
  }

  /**
   * A clean close leaves the last picture and the stop button as they are. One
   * that comes before any picture returns to idle, or every later tap would be
   * ignored with no stop button to press.
   */
  private closedByRegister(subject: WebSocketSubject<StreamMessage>): void {
    if (subject !== this.webSocketSubject || this.current !== 'connecting') return;
    this.webSocketSubject = undefined;
    this.subscription = undefined;
    this.set('idle', '');
  }

  private set(state: StreamState, imagen: string): void {
    this.current = state;
    this.listener.changed(state, imagen);
  }
}
