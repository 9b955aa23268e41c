// The devices on which the ad network serves test ads only, handed to every banner. A build-time
// setting (VITE_AD_TEST_DEVICES, comma-separated); the defaults are placeholders of our own.
const defaultTestDevices: readonly string[] = [
  '4DC101506776765E3DEAD22A20CA92CC',
  'EBEBF9F10968E21A3D653846F0D7C92A',
  '5E3BA4972A5D838D47098A497F593CB8',
];

const deviceId = /^[0-9A-F]{32}$/;

/** The identifiers in `setting` (case-insensitive, blanks ignored); the defaults if none is valid. */
export function parseTestDevices(setting: string | undefined): readonly string[] {
  const ids = (setting ?? '')
    .split(',')
    .map((id) => id.trim().toUpperCase())
    .filter((id) => id !== '');
  const valid = ids.filter((id) => deviceId.test(id));
  if (valid.length < ids.length) {
    console.warn('VITE_AD_TEST_DEVICES: ignored identifiers that are not 32 hexadecimal digits');
  }
  return valid.length > 0 ? valid : defaultTestDevices;
}

export class MyTestDevices {
  private static _instance: MyTestDevices | undefined;

  static get instance(): MyTestDevices {
    MyTestDevices._instance ??= new MyTestDevices();
    return MyTestDevices._instance;
  }

  readonly values: readonly string[];

  private constructor() {
    this.values = parseTestDevices(import.meta.env.VITE_AD_TEST_DEVICES);
  }

  /** Test hook: the next `instance` reads the setting afresh. */
  static resetForTesting(): void {
    MyTestDevices._instance = undefined;
  }
}
