// Weighing on a Bluetooth scale through the browser's Web Bluetooth: choose the scale (or find
// the one chosen before, where the browser lets a site reconnect without asking), connect,
// subscribe to its measurements, and hand over live weights as they come and the first steady
// one as the result; then the connection closes. Every way it can go wrong ends in a
// ScaleError naming what happened, never in the browser's own message.
import { deviceStorage, type KeyValueStorage } from '../files/key-value-storage';
import type { MassUnit, ScaleFrame, ScaleTime, ScaleWeight } from './scale-frames';
import { profileOf, scaleRequestOptions } from './scale-profiles';
import {
  browserBluetooth,
  fullUuid,
  type BluetoothCharacteristicLike,
  type BluetoothDeviceLike,
  type WebBluetooth,
} from './web-bluetooth';

export type { MassUnit, ScaleTime };

/** A weight from the scale: its figure in the unit the scale sent, steady or still settling. */
export type ScaleReading = Omit<ScaleWeight, 'kind'>;

export type ScaleFailure =
  /** No Bluetooth on this device, or it is turned off. */
  | 'off'
  /** The chooser was closed without a scale, or the weighing was called off. */
  | 'cancelled'
  /** The browser or the user refused this site Bluetooth. */
  | 'denied'
  /** The scale did not answer the connection. */
  | 'unreachable'
  /** The connection dropped before a steady weight. */
  | 'disconnected'
  /** The scale said it could not weigh. */
  | 'measurementFailed'
  /** A frame that is not of the scale's layout. */
  | 'unreadable'
  /** No steady weight within the time allowed. */
  | 'timeout'
  /** The device chosen offers none of the scale services. */
  | 'notAScale'
  /** Anything else the browser reported. */
  | 'failed';

export class ScaleError extends Error {
  constructor(
    readonly failure: ScaleFailure,
    /** Whether the scale was the one remembered, reached without the chooser. */
    readonly remembered = false,
    options?: { cause?: unknown },
  ) {
    super(`Scale: ${failure}`, options);
    this.name = 'ScaleError';
  }
}

export type ScaleStep = 'choosing' | 'connecting' | 'waiting';

export interface ScaleOptions {
  /** Each step as it begins. */
  onStep?: (step: ScaleStep) => void;
  /** A weight still settling. */
  onLive?: (reading: ScaleReading) => void;
  /** Opens the chooser even where a scale is remembered. */
  choose?: boolean;
  /** The Web Bluetooth to use: the browser's unless named (null: none). */
  bluetooth?: WebBluetooth | null;
  storage?: KeyValueStorage;
  /** How long the connection and then a steady weight may take, each (30 s). */
  timeoutMs?: number;
}

export interface ScaleSession {
  /** The first steady weight; rejects with a ScaleError. */
  readonly reading: Promise<ScaleReading>;
  /** Stops the weighing and closes the connection; `reading` rejects as 'cancelled'. */
  cancel(): void;
}

export const scaleTimeoutMs = 30_000;

/** Where the id of the scale last chosen is kept. */
export const rememberedScaleKey = 'bluetooth.scale';

/** Whether this browser can reach a Bluetooth scale at all. */
export function canWeighOnScale(bluetooth: WebBluetooth | null = browserBluetooth()): boolean {
  return bluetooth !== null;
}

/** Starts weighing; call it from the tap that asked for it (the browser's chooser needs one). */
export function weighOnScale(options: ScaleOptions = {}): ScaleSession {
  return new Weighing(options);
}

type Stage = 'request' | 'connect' | 'discover' | 'listen';

class Weighing implements ScaleSession {
  readonly reading: Promise<ScaleReading>;
  private settle!: { resolve: (reading: ScaleReading) => void; reject: (error: unknown) => void };
  private finished = false;
  private stage: Stage = 'request';
  private remembered = false;
  private device: BluetoothDeviceLike | undefined;
  private measurement: BluetoothCharacteristicLike | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly bluetooth: WebBluetooth | null;
  private readonly storage: KeyValueStorage;
  private readonly timeoutMs: number;
  private read: ((bytes: Uint8Array, resolution: number) => ScaleFrame) | undefined;
  private resolution = 0;

  constructor(private readonly options: ScaleOptions) {
    this.bluetooth = options.bluetooth === undefined ? browserBluetooth() : options.bluetooth;
    this.storage = options.storage ?? deviceStorage();
    this.timeoutMs = options.timeoutMs ?? scaleTimeoutMs;
    this.reading = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    void this.run().catch((error: unknown) => this.fail(error));
  }

  cancel(): void {
    this.fail(new ScaleError('cancelled', this.remembered));
  }

  private readonly onValue = (event: Event): void => {
    const value = (event.target as BluetoothCharacteristicLike | null)?.value;
    if (!value || !this.read || this.finished) return;
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    const frame = this.read(bytes, this.resolution);
    switch (frame.kind) {
      case 'weight': {
        const { kind: _kind, ...reading } = frame;
        if (reading.steady) this.finish(reading);
        else this.options.onLive?.(reading);
        break;
      }
      case 'failed':
        this.fail(new ScaleError('measurementFailed', this.remembered));
        break;
      case 'unreadable':
        this.fail(new ScaleError('unreadable', this.remembered));
        break;
      case 'none':
        break;
    }
  };

  private readonly onDisconnected = (): void => {
    // A connection that never came up is the connect's own failure.
    if (this.stage !== 'request' && this.stage !== 'connect') {
      this.fail(new ScaleError('disconnected', this.remembered));
    }
  };

  private async run(): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new ScaleError('off');
    if (bluetooth.getAvailability && !(await bluetooth.getAvailability())) {
      throw new ScaleError('off');
    }
    const device = (await this.rememberedDevice(bluetooth)) ?? (await this.chosenDevice(bluetooth));
    if (this.finished) return;
    this.device = device;
    device.addEventListener('gattserverdisconnected', this.onDisconnected);
    const gatt = device.gatt;
    if (!gatt) throw new ScaleError('notAScale', this.remembered);

    this.stage = 'connect';
    this.options.onStep?.('connecting');
    this.startTimer('unreachable');
    const server = await gatt.connect();
    if (this.finished) return;

    this.stage = 'discover';
    const services = await server.getPrimaryServices();
    const profile = profileOf(
      services.map((service) => service.uuid.toLowerCase()),
      device.name ?? '',
    );
    const service =
      profile && services.find((s) => s.uuid.toLowerCase() === fullUuid(profile.service));
    if (!profile || !service) {
      this.storage.set(rememberedScaleKey, '');
      throw new ScaleError('notAScale', this.remembered);
    }
    if (profile.feature) {
      try {
        const feature = await service.getCharacteristic(profile.feature.characteristic);
        const value = await feature.readValue();
        const parsed = profile.feature.parse(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
        this.resolution = parsed?.weightResolution ?? 0;
      } catch {
        // A scale without the feature (or that will not give it) sends its raw resolution.
      }
    }
    const measurement = await service.getCharacteristic(profile.measurement);
    if (this.finished) return;
    this.read = profile.reader();
    this.measurement = measurement;
    measurement.addEventListener('characteristicvaluechanged', this.onValue);
    this.stage = 'listen';
    await measurement.startNotifications();
    if (this.finished) return;
    this.options.onStep?.('waiting');
    this.startTimer('timeout');
    if (measurement.properties.read) {
      // Some scales keep their last reading here: a read delivers it as an indication would
      // (the browser fires the value-changed event for it).
      try {
        await measurement.readValue();
      } catch {
        // Nothing kept: the indications will bring the weight.
      }
    }
  }

  /** The scale chosen before, where the browser lists it among this site's devices. */
  private async rememberedDevice(bluetooth: WebBluetooth): Promise<BluetoothDeviceLike | null> {
    const id = this.storage.get(rememberedScaleKey);
    if (this.options.choose || !id || !bluetooth.getDevices) return null;
    try {
      const device = (await bluetooth.getDevices()).find((candidate) => candidate.id === id);
      if (!device) return null;
      this.remembered = true;
      return device;
    } catch {
      return null;
    }
  }

  private async chosenDevice(bluetooth: WebBluetooth): Promise<BluetoothDeviceLike> {
    this.options.onStep?.('choosing');
    const device = await bluetooth.requestDevice(scaleRequestOptions());
    this.storage.set(rememberedScaleKey, device.id);
    return device;
  }

  private startTimer(failure: ScaleFailure): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.fail(new ScaleError(failure, this.remembered)),
      this.timeoutMs,
    );
  }

  private fail(error: unknown): void {
    if (this.finished) return;
    this.end();
    this.settle.reject(this.errorOf(error));
  }

  private finish(reading: ScaleReading): void {
    if (this.finished) return;
    this.end();
    this.settle.resolve(reading);
  }

  /** Stops listening and closes the connection, once. */
  private end(): void {
    this.finished = true;
    clearTimeout(this.timer);
    const measurement = this.measurement;
    if (measurement) {
      measurement.removeEventListener('characteristicvaluechanged', this.onValue);
      measurement.stopNotifications().catch(() => undefined);
    }
    const device = this.device;
    if (device) {
      device.removeEventListener('gattserverdisconnected', this.onDisconnected);
      try {
        device.gatt?.disconnect();
      } catch {
        // Already gone.
      }
    }
  }

  /** What a failure of the browser's means here, by where it happened. */
  private errorOf(error: unknown): ScaleError {
    if (error instanceof ScaleError) return error;
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    const message = error instanceof Error ? error.message : '';
    const failure = ((): ScaleFailure => {
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      switch (this.stage) {
        case 'request':
          if (name === 'NotFoundError')
            return /adapter|bluetooth.*(off|unavailable)/i.test(message) ? 'off' : 'cancelled';
          return 'failed';
        case 'connect':
          return 'unreachable';
        case 'discover':
          if (name === 'NotFoundError') return 'notAScale';
          return this.device?.gatt?.connected === false ? 'disconnected' : 'failed';
        case 'listen':
          return this.device?.gatt?.connected === false ? 'disconnected' : 'failed';
      }
    })();
    return new ScaleError(failure, this.remembered, { cause: error });
  }
}
