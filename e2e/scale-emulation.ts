// A Bluetooth scale inside the browser, for the tests: Chromium's BluetoothEmulation (on the
// browser's own DevTools session) makes a peripheral with the services and characteristics a
// test names, and answers every connection, discovery, subscription and read the page makes;
// DeviceAccess (on the page's session) answers the site's chooser. Chromium must run with Web
// Bluetooth on (see scaleLaunch). The protocol cannot push a notification, so the weight a test
// wants to send is what a read of the measurement characteristic answers.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { chromeLaunch } from '../scripts/chrome.mjs';

/** Chromium with Web Bluetooth, and its permission store that lets a site reconnect. */
export function scaleLaunch() {
  const launch = chromeLaunch();
  return {
    ...launch,
    args: [...launch.args, '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'],
  };
}

const uuid = (short: number) =>
  `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

export interface EmulatedCharacteristic {
  uuid: number;
  /** What reads of it answer (the measurement's: the weight the test sends). */
  value?: readonly number[];
  notify?: boolean;
}

export interface EmulatedScaleSpec {
  name: string;
  services: Record<number, EmulatedCharacteristic[]>;
  /** The GATT code a connection is answered with: 0 connects. */
  connectCode?: number;
}

let nextAddress = 1;

export class EmulatedScale {
  /** The chooser's prompts, each answered once. */
  prompts = 0;
  /** How the chooser is answered: this scale picked, or closed without one. */
  chooser: 'pick' | 'cancel' = 'pick';
  /** What each characteristic (by its protocol id) answers to a read. */
  private readonly values = new Map<string, readonly number[]>();
  private readonly ids = new Map<number, string>();
  private readonly answered = new Set<string>();
  private pageSession: CDPSession | undefined;

  private constructor(
    readonly address: string,
    private readonly browserSession: CDPSession,
    private readonly spec: EmulatedScaleSpec,
  ) {}

  /** Turns Bluetooth on in `browser` with one scale of `spec`, and answers `page`'s chooser. */
  static async start(
    browser: Browser,
    page: Page,
    spec: EmulatedScaleSpec,
  ): Promise<EmulatedScale> {
    const session = await browser.newBrowserCDPSession();
    const n = nextAddress++;
    const address = `09:09:09:09:${String(Math.floor(n / 100) % 100).padStart(2, '0')}:${String(n % 100).padStart(2, '0')}`;
    const scale = new EmulatedScale(address, session, spec);
    await scale.build();
    await scale.answerChooser(page);
    return scale;
  }

  private async build(): Promise<void> {
    const session = this.browserSession;
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: this.address,
      name: this.spec.name,
      manufacturerData: [],
      knownServiceUuids: Object.keys(this.spec.services).map((service) => uuid(Number(service))),
    });
    for (const [service, characteristics] of Object.entries(this.spec.services)) {
      const { serviceId } = await session.send('BluetoothEmulation.addService', {
        address: this.address,
        serviceUuid: uuid(Number(service)),
      });
      for (const characteristic of characteristics) {
        const notify = characteristic.notify ?? true;
        const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: uuid(characteristic.uuid),
          properties: { read: true, ...(notify ? { notify: true, indicate: true } : {}) },
        });
        this.ids.set(characteristic.uuid, characteristicId);
        if (characteristic.value) this.values.set(characteristicId, characteristic.value);
        if (notify) {
          await session.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: uuid(0x2902),
          });
        }
      }
    }
    session.on('BluetoothEmulation.gattOperationReceived', (event) => {
      const code = event.type === 'connection' ? (this.spec.connectCode ?? 0) : 0;
      void session
        .send('BluetoothEmulation.simulateGATTOperationResponse', {
          address: event.address,
          type: event.type,
          code,
        })
        .catch(() => undefined);
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      const value = event.type === 'read' ? this.values.get(event.characteristicId) : undefined;
      // A read of a characteristic that keeps nothing is refused ("read not permitted").
      const code = event.type === 'read' && !value ? 2 : 0;
      void session
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: event.type,
          code,
          ...(value ? { data: Buffer.from(value).toString('base64') } : {}),
        })
        .catch(() => undefined);
    });
    session.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
      void session
        .send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: event.descriptorId,
          type: event.type,
          code: 0,
          ...(event.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
        })
        .catch(() => undefined);
    });
  }

  /**
   * Answers every chooser `page` opens as `chooser` says, each prompt once (the event can come
   * twice for one request, and a second answer stops the browser).
   */
  private async answerChooser(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    this.pageSession = session;
    await session.send('DeviceAccess.enable');
    session.on('DeviceAccess.deviceRequestPrompted', (event) => {
      if (this.answered.has(event.id)) return;
      this.answered.add(event.id);
      this.prompts++;
      const device = event.devices.find((d) => d.id === this.address);
      void (
        this.chooser === 'pick' && device
          ? session.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id })
          : session.send('DeviceAccess.cancelPrompt', { id: event.id })
      ).catch(() => undefined);
    });
  }

  /** Sets what the next reads of characteristic `short` answer; undefined: nothing kept. */
  setValue(short: number, value: readonly number[] | undefined): void {
    const id = this.ids.get(short);
    if (!id) throw new Error(`the scale has no characteristic ${short.toString(16)}`);
    if (value) this.values.set(id, value);
    else this.values.delete(id);
  }

  /** The scale drops the connection. */
  async disconnect(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.address,
    });
  }

  /** Takes the scale away: Bluetooth off, and its chooser answers end. */
  async stop(): Promise<void> {
    await this.pageSession?.detach().catch(() => undefined);
    this.pageSession = undefined;
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
  }
}
