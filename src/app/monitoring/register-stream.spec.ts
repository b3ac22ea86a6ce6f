/*
 * Checks the address helpers and then the whole life of a register stream: opening, pictures,
 * stopping, faults and clean closes. The stream under test runs on the real rxjs webSocket with
 * just the socket class replaced, so rxjs's own queueing and closing take part. A test taps
 * through showvideo, plays the register's side on the fake socket, and then reads what the
 * listener was told. Call setUp first in each stream test, since the list of sockets is shared
 * through a static field.
 */
import { TestBed } from '@angular/core/testing';
import { webSocket } from 'rxjs/webSocket';
import { PLACEHOLDER_PICTURE, injectTrustedPicture } from '../Services/trusted-picture';
import {
  pictureAddress,
  Register,
  RegisterStream,
  StreamState,
  STOP_MESSAGE,
  streamAddress,
} from './register-stream';

/** A browser WebSocket stand-in that the test drives from the register's side. */
class FakeSocket {
  /**
   * Sockets in the order they were opened. rxjs constructs them itself, so this is how a test gets
   * hold of one.
   */
  static made: FakeSocket[] = [];
  /**
   * Starts as 'blob', the browser default, so a later 'arraybuffer' shows that the stream's config
   * was applied.
   */
  binaryType = 'blob';
  /**
   * Standard WebSocket codes: 0 connecting, 1 open, 3 closed. rxjs sends only at 1, so the methods
   * below must keep this current.
   */
  readyState = 0;
  readonly sent: string[] = [];
  closedByDevice = false;
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onclose: ((e: { wasClean: boolean; code: number }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Records a close asked for by the stream. It does not call onclose, so what a test sees
   * afterwards comes from the stream's own bookkeeping.
   */
  close(): void {
    this.closedByDevice = true;
    this.readyState = 3;
  }

  accept(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  message(data: unknown): void {
    this.onmessage?.({ data });
  }

  /**
   * A refused connection raises error and then an unclean close, as in a browser. Both arrive for
   * one fault, yet `unavailable` may be called just once.
   */
  refuse(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.({ wasClean: false, code: 1006 });
  }

  /**
   * rxjs turns a clean close into complete and an unclean one into error, so the flag decides
   * whether closedByRegister or failed runs.
   */
  end(wasClean: boolean): void {
    this.readyState = 3;
    this.onclose?.({ wasClean, code: wasClean ? 1000 : 1006 });
  }
}

const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;
const REGISTER_1: Register = { ID: '001', DESCRIPTION: 'FRONT', IP: '127.0.0.2' };
const REGISTER_2: Register = { ID: '002', DESCRIPTION: 'FRONT', IP: '127.0.0.3' };

/**
 * The list is replaced before the stream is made, and the returned `sockets` is that same array,
 * so it grows as the test opens streams.
 */
function setUp() {
  FakeSocket.made = [];
  const seen: { state: StreamState; imagen: string }[] = [];
  const unavailable = vi.fn();
  const stream = new RegisterStream(
    { changed: (state, imagen) => seen.push({ state, imagen }), unavailable },
    (config) => webSocket({ ...config, WebSocketCtor: FakeSocket as unknown as typeof WebSocket }),
  );
  // A function, because `seen` keeps growing; it gives undefined until the listener is first told
  // something.
  const last = () => seen[seen.length - 1];
  return { stream, seen, last, unavailable, sockets: FakeSocket.made };
}

describe('streamAddress', () => {
  it.each([
    ['127.0.0.2', 'ws://127.0.0.2:3309/video'],
    [' 10.1.2.30 ', 'ws://10.1.2.30:3309/video'],
    ['reg-01.store.lan', 'ws://reg-01.store.lan:3309/video'],
    ['fe80::1', 'ws://[fe80::1]:3309/video'],
    ['', undefined],
    [undefined, undefined],
    ['10.0.0.5:80', undefined],
    ['evil.example/x?', undefined],
    ['user@10.0.0.5', undefined],
  ])('%j → %s', (IP, address) => {
    expect(streamAddress(IP)).toBe(address);
  });
});

describe('pictureAddress', () => {
  it('makes a binary message the picture address, and refuses any other message', () => {
    // The bytes already are Base64 characters, so they follow the prefix unchanged and are not
    // encoded again.
    expect(pictureAddress(bytes('/9j/4AAQ+/=='))).toBe('data:image/jpg;base64,/9j/4AAQ+/==');
    expect(pictureAddress('/9j/4AAQ')).toBeUndefined();
    expect(pictureAddress(new Blob(['/9j/']))).toBeUndefined();
  });

  // pictureAddress accepts all four texts, since each arrives as binary. The refusal comes from
  // the trusted-picture check, which puts the placeholder in place of the address.
  it.each([
    ['a JPEG in Base64', '/9j/4AAQSkZJRg+/==', true],
    ['a quote that would end the attribute', '/9j/"onerror="alert(1)', false],
    ['an address of another kind', ',javascript:alert(1)', false],
    ['markup', '<svg onload=alert(1)>', false],
  ])('shows %s only as a Base64 picture address', (_case, text, shown) => {
    const address = pictureAddress(bytes(text))!;
    // The check is obtained by injection, hence the injection context. Angular keeps the wrapped
    // string in the oddly named property, which the cast makes readable.
    const safe = TestBed.runInInjectionContext(injectTrustedPicture)(address) as unknown as {
      changingThisBreaksApplicationSecurity: string;
    };
    expect(safe.changingThisBreaksApplicationSecurity).toBe(
      shown ? 'data:image/jpg;base64,' + text : PLACEHOLDER_PICTURE,
    );
  });

  // The stream's serializer passes messages through unchanged, so the quotes must already be part
  // of the constant.
  it('the stop message is the word stop as a JSON string', () => {
    expect(STOP_MESSAGE).toBe('"stop"');
    expect(STOP_MESSAGE).toHaveLength(6);
  });
});

describe('RegisterStream', () => {
  it('opens the register address for array buffers, sends nothing, and shows each picture as it comes', () => {
    const { stream, last, sockets } = setUp();
    expect(stream.showvideo(REGISTER_1)).toBe(true);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toBe('ws://127.0.0.2:3309/video');
    expect(sockets[0].binaryType).toBe('arraybuffer');
    expect(last()).toEqual({ state: 'connecting', imagen: '' });

    sockets[0].accept();
    expect(sockets[0].sent).toEqual([]);
    sockets[0].message(bytes('AAAA'));
    expect(last()).toEqual({ state: 'streaming', imagen: 'data:image/jpg;base64,AAAA' });
    sockets[0].message(bytes('BBBB'));
    expect(last()).toEqual({ state: 'streaming', imagen: 'data:image/jpg;base64,BBBB' });
  });

  it('ignores a tap while a stream is being opened or shown', () => {
    const { stream, sockets } = setUp();
    stream.showvideo(REGISTER_1);
    // Refused while connecting; the second attempt below is refused while streaming. Either one
    // getting through would make a second socket.
    expect(stream.showvideo(REGISTER_2)).toBe(false);
    sockets[0].accept();
    sockets[0].message(bytes('AAAA'));
    expect(stream.showvideo(REGISTER_2)).toBe(false);
    expect(sockets).toHaveLength(1);
  });

  it('Stop sends the stop message, then closes, and returns to idle', () => {
    const { stream, last, sockets } = setUp();
    stream.showvideo(REGISTER_1);
    sockets[0].accept();
    sockets[0].message(bytes('AAAA'));
    stream.Stop();
    // This also proves the order: after a close the state would be 3 and rxjs would have dropped
    // the message.
    expect(sockets[0].sent).toEqual(['"stop"']);
    expect(sockets[0].closedByDevice).toBe(true);
    expect(last()).toEqual({ state: 'idle', imagen: '' });
    expect(stream.showvideo(REGISTER_2)).toBe(true);
    expect(sockets[1].url).toBe('ws://127.0.0.3:3309/video');
  });

  it('Stop closes a connection still being made, and with none does nothing more than clear', () => {
    const { stream, last, sockets } = setUp();
    stream.Stop();
    expect(last()).toEqual({ state: 'idle', imagen: '' });
    stream.showvideo(REGISTER_1);
    // The socket is still at 0, so rxjs merely queues the stop message and the completion; it is
    // the unsubscribe in Stop that closes it.
    stream.Stop();
    expect(sockets[0].closedByDevice).toBe(true);
    expect(stream.state).toBe('idle');
  });

  // Three ways into the same failure path: error before opening, error after a picture, and a
  // message that is not binary. The comma expressions run their steps from left to right.
  it.each([
    ['a register that refuses', (s: FakeSocket) => s.refuse()],
    [
      'a stream broken off',
      (s: FakeSocket) => (s.accept(), s.message(bytes('AAAA')), s.end(false)),
    ],
    [
      'a text message',
      (s: FakeSocket) => (s.accept(), s.message(bytes('AAAA')), s.message('hello')),
    ],
  ])(
    '%s ends in "not available" and idle, and the register can be tapped again',
    (_case, fault) => {
      const { stream, last, unavailable, sockets } = setUp();
      stream.showvideo(REGISTER_1);
      fault(sockets[0]);
      expect(unavailable).toHaveBeenCalledTimes(1);
      expect(last()).toEqual({ state: 'idle', imagen: '' });
      // For the text message the register's side never closed, so 3 here means that the stream
      // itself closed the socket.
      expect(sockets[0].readyState).toBe(3);
      expect(stream.showvideo(REGISTER_1)).toBe(true);
      expect(sockets).toHaveLength(2);
    },
  );

  it('a clean close keeps the last picture until Stop, which then fails silently', () => {
    const { stream, last, unavailable, sockets } = setUp();
    stream.showvideo(REGISTER_1);
    sockets[0].accept();
    sockets[0].message(bytes('AAAA'));
    sockets[0].end(true);
    expect(last()).toEqual({ state: 'streaming', imagen: 'data:image/jpg;base64,AAAA' });
    // The stream still holds its subject after this kind of close, so Stop does send its message,
    // to a connection that is gone.
    expect(() => stream.Stop()).not.toThrow();
    expect(last()).toEqual({ state: 'idle', imagen: '' });
    expect(unavailable).not.toHaveBeenCalled();
  });

  it('a clean close before any picture returns to idle so that taps work again', () => {
    const { stream, unavailable, sockets } = setUp();
    stream.showvideo(REGISTER_1);
    sockets[0].accept();
    sockets[0].end(true);
    expect(stream.state).toBe('idle');
    // A clean close is no fault, so no toast is due even though no picture came.
    expect(unavailable).not.toHaveBeenCalled();
    expect(stream.showvideo(REGISTER_2)).toBe(true);
  });

  // The slash and question mark fail both host patterns, so the opener is not reached. `changed`
  // is not called either, which is why the state is read from the stream and not through `last`.
  it('a register whose IP is no address is not available, and nothing is opened', () => {
    const { stream, unavailable, sockets } = setUp();
    expect(stream.showvideo({ ...REGISTER_1, IP: 'evil.example/x?' })).toBe(false);
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(0);
    expect(stream.state).toBe('idle');
  });
});
