// A Web Bluetooth of the tests' own, with one scale behind it: the tests say which services and
// characteristics it has, push its frames and drop its connection, and see what the reader did.
import {
  fullUuid,
  type BluetoothCharacteristicLike,
  type BluetoothDeviceLike,
  type BluetoothRequestOptions,
  type BluetoothServerLike,
  type BluetoothServiceLike,
  type BluetoothUuid,
  type WebBluetooth,
} from './web-bluetooth';

/**
 * Both forms end up comparable with `===` to the uuids kept here, which fullUuid built from
 * numbers; a string matches in whatever case it is written, as long as fullUuid gives lower case.
 */
function uuidOf(uuid: BluetoothUuid): string {
  return typeof uuid === 'number' ? fullUuid(uuid) : uuid.toLowerCase();
}

export interface FakeCharacteristicSpec {
  uuid: number;
  read?: boolean;
  /** What a read gives (and, for the measurement, fires as a value change). */
  value?: Uint8Array;
}

export class FakeCharacteristic extends EventTarget implements BluetoothCharacteristicLike {
  readonly uuid: string;
  readonly properties: { read: boolean; notify: boolean; indicate: boolean };
  value: DataView | null = null;
  notifying = false;
  /**
   * What readValue() delivers. Undefined makes a read reject even where `read` is set; an empty
   * array still counts as a value and reads as zero bytes. send() leaves it alone.
   */
  stored: Uint8Array | undefined;

  constructor(spec: FakeCharacteristicSpec) {
    super();
    this.uuid = fullUuid(spec.uuid);
    this.properties = { read: spec.read ?? false, notify: true, indicate: true };
    this.stored = spec.value;
  }

  /** The scale sends `bytes` as a notification or indication. */
  send(bytes: Uint8Array): void {
    // A frame pushed before startNotifications(), or after stopNotifications(), throws, so a test
    // cannot lose it unnoticed.
    if (!this.notifying) throw new Error('nobody subscribed');
    this.deliver(bytes);
  }

  private deliver(bytes: Uint8Array): void {
    // The copy owns a buffer of exactly these bytes. Were `bytes` a view into a larger array, its
    // own buffer would bring the surrounding bytes along.
    const copy = new Uint8Array(bytes);
    // Set before the event, because dispatchEvent runs its listeners synchronously and they may
    // read `value` at once.
    this.value = new DataView(copy.buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  /**
   * The value change fires before the promise is returned, and without any subscription: only
   * send() checks `notifying`.
   */
  readValue(): Promise<DataView> {
    if (!this.properties.read || !this.stored) {
      return Promise.reject(new DOMException('GATT operation not permitted.', 'NotSupportedError'));
    }
    this.deliver(this.stored);
    return Promise.resolve(this.value as DataView);
  }

  startNotifications(): Promise<BluetoothCharacteristicLike> {
    this.notifying = true;
    return Promise.resolve(this);
  }

  stopNotifications(): Promise<BluetoothCharacteristicLike> {
    this.notifying = false;
    return Promise.resolve(this);
  }
}

export interface FakeScaleSpec {
  name?: string;
  id?: string;
  services: Record<number, FakeCharacteristicSpec[]>;
  /** What connecting does: answer (the default), fail, or never answer. */
  connect?: 'ok' | 'fail' | 'hang';
}

export class FakeScale extends EventTarget implements BluetoothDeviceLike {
  readonly id: string;
  readonly name: string;
  readonly gatt: BluetoothServerLike;
  /**
   * Keyed by the short number across all services. If two services list the same number, the later
   * one is kept here, while each service still finds its own.
   */
  readonly characteristics = new Map<number, FakeCharacteristic>();
  connected = false;
  /**
   * Counts attempts, so one that fails or hangs adds to it as well.
   */
  connects = 0;
  private readonly services: BluetoothServiceLike[];

  constructor(spec: FakeScaleSpec) {
    super();
    this.id = spec.id ?? 'scale-1';
    this.name = spec.name ?? 'Scale';
    this.services = Object.entries(spec.services).map(([service, characteristics]) => {
      const own = characteristics.map((c) => {
        const characteristic = new FakeCharacteristic(c);
        this.characteristics.set(c.uuid, characteristic);
        return characteristic;
      });
      // Object.entries turned the numeric key into a decimal string (0xFFE0 into "65504"), hence
      // Number(). Integer keys also come out in ascending order, whatever order the spec wrote
      // them in.
      return {
        uuid: fullUuid(Number(service)),
        getCharacteristic: (uuid: BluetoothUuid) => {
          // The search covers this service's own characteristics, so one that belongs to another
          // service is rejected as not found.
          const found = own.find((c) => c.uuid === uuidOf(uuid));
          return found
            ? Promise.resolve(found)
            : Promise.reject(new DOMException('No Characteristics matching UUID', 'NotFoundError'));
        },
      };
    });
    // An arrow function keeps `this` as the scale; inside the getter below, `this` would be the
    // server object.
    const isConnected = () => this.connected;
    const connect = () => {
      this.connects++;
      if (spec.connect === 'fail') {
        return Promise.reject(
          new DOMException('Connection failed for unknown reason.', 'NetworkError'),
        );
      }
      if (spec.connect === 'hang') {
        // Stays pending until disconnect() calls the stored reject.
        return new Promise<void>((_resolve, reject) => {
          pending = reject;
        });
      }
      this.connected = true;
      return Promise.resolve();
    };
    // Declared after the closure that assigns it, which works because connect() can run only once
    // the constructor is done.
    let pending: ((error: DOMException) => void) | undefined;
    const gatt: BluetoothServerLike = {
      get connected() {
        return isConnected();
      },
      connect: () => connect().then(() => gatt),
      disconnect: () => {
        // Ends a hanging attempt first. Such a scale was not connected, so drop() then does
        // nothing and no disconnect event fires.
        pending?.(new DOMException('Connection attempt aborted.', 'AbortError'));
        pending = undefined;
        this.drop();
      },
      getPrimaryServices: () =>
        this.connected
          ? Promise.resolve([...this.services])
          : Promise.reject(new DOMException('GATT Server is disconnected.', 'NetworkError')),
    };
    this.gatt = gatt;
  }

  /** The measurement characteristic `uuid`, to send frames on. */
  characteristic(uuid: number): FakeCharacteristic {
    const found = this.characteristics.get(uuid);
    if (!found) throw new Error(`no characteristic ${uuid.toString(16)}`);
    return found;
  }

  /** The connection drops (the scale went to sleep, or out of reach). */
  drop(): void {
    if (!this.connected) return;
    // Cleared before the event, so a listener already sees `gatt.connected` as false. The guard
    // above keeps a second drop from firing it again.
    this.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

export interface FakeBluetoothSpec {
  available?: boolean;
  /** What the chooser does: pick the scale, or fail as the browser does. */
  choose?: 'pick' | DOMException;
  /** Whether the browser lets the site reach its devices again (getDevices). */
  reconnects?: boolean;
}

export class FakeBluetooth implements WebBluetooth {
  requests: BluetoothRequestOptions[] = [];
  getDevices?: () => Promise<BluetoothDeviceLike[]>;
  /**
   * Filled by a successful requestDevice(), so getDevices() gives an empty list before the first
   * pick, and a scale picked twice appears once.
   */
  private readonly allowed = new Set<FakeScale>();

  constructor(
    readonly scale: FakeScale,
    private readonly spec: FakeBluetoothSpec = {},
  ) {
    // With `reconnects` false the method stays undefined, as in a browser without it, so callers
    // must test for it.
    if (spec.reconnects ?? true) {
      this.getDevices = () => Promise.resolve([...this.allowed]);
    }
  }

  getAvailability(): Promise<boolean> {
    return Promise.resolve(this.spec.available ?? true);
  }

  requestDevice(options: BluetoothRequestOptions): Promise<BluetoothDeviceLike> {
    // Recorded before the outcome is decided, so a request that the chooser rejects is listed too.
    // The options are not matched against the scale: a pick gives it whatever they ask for.
    this.requests.push(options);
    const choose = this.spec.choose ?? 'pick';
    if (choose !== 'pick') return Promise.reject(choose);
    this.allowed.add(this.scale);
    return Promise.resolve(this.scale);
  }
}

/** "00 B0 36" as bytes. */
export function hex(text: string): Uint8Array {
  // Splitting an empty string gives one empty piece, which would parse to NaN and be stored as a
  // zero byte; the check gives no bytes instead.
  const pairs = text.trim() === '' ? [] : text.trim().split(/\s+/);
  return Uint8Array.from(pairs.map((pair) => parseInt(pair, 16)));
}
