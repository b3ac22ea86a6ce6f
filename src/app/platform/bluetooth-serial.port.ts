import { Observable } from 'rxjs';

/** One entry of the platform's list of paired devices. */
export interface PairedDevice {
  class: number;
  id: string;
  /** The Bluetooth device address used to connect. */
  address: string;
  /** The name shown to the user and kept in the printer configuration. */
  name: string;
}

/**
 * A Bluetooth serial (SPP) link to one paired device at a time. Failures reject
 * with an Error whose message is the platform's own text.
 */
export abstract class BluetoothSerialPort {
  /** Whether Bluetooth is switched on; false also where this platform has no way to it. */
  abstract isEnabled(): Promise<boolean>;
  /** The paired devices in the platform's order; rejects when the list cannot be read. */
  abstract list(): Promise<PairedDevice[]>;
  /** Opens the serial link to the address (closing any other); resolves once it is open. */
  abstract connect(address: string): Promise<void>;
  /**
   * The text the device sends on the open link, one piece per delimiter (the
   * delimiter included); errors when receiving fails or the link is lost.
   */
  abstract receive(delimiter: string): Observable<string>;
  /** Writes the text in one piece; resolves with the platform's confirmation text. */
  abstract write(text: string): Promise<string>;
  /** Closes the link; resolves also when none is open. */
  abstract disconnect(): Promise<void>;
}
