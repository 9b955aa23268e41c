// The part of the browser's Web Bluetooth API the scale reader uses, typed (the DOM library has
// none), so a test can hand the reader a fake of the same shape.

export type BluetoothUuid = number | string;

export interface BluetoothRequestOptions {
  filters: ReadonlyArray<{ services?: BluetoothUuid[]; namePrefix?: string }>;
  optionalServices?: BluetoothUuid[];
}

export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: BluetoothRequestOptions): Promise<BluetoothDeviceLike>;
  /** The devices this site may use without asking again; only some browsers have it. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

export interface BluetoothDeviceLike extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BluetoothServerLike | null;
}

export interface BluetoothServerLike {
  readonly connected: boolean;
  connect(): Promise<BluetoothServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<BluetoothServiceLike[]>;
}

export interface BluetoothServiceLike {
  readonly uuid: string;
  getCharacteristic(uuid: BluetoothUuid): Promise<BluetoothCharacteristicLike>;
}

export interface BluetoothCharacteristicLike extends EventTarget {
  readonly uuid: string;
  readonly properties: {
    readonly read: boolean;
    readonly notify: boolean;
    readonly indicate: boolean;
  };
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  startNotifications(): Promise<BluetoothCharacteristicLike>;
  stopNotifications(): Promise<BluetoothCharacteristicLike>;
}

/** A 16-bit number of the Bluetooth SIG as the full UUID the browser names services by. */
export function fullUuid(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/** The browser's Web Bluetooth, or null where it has none (Firefox, Safari, an insecure page). */
export function browserBluetooth(): WebBluetooth | null {
  if (typeof navigator === 'undefined') return null;
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return bluetooth && typeof bluetooth.requestDevice === 'function' ? bluetooth : null;
}
