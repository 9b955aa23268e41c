/*
 * Weighs on a scale made in memory and checks the steps, live weights and result or failure that
 * come out. A test builds a scale and starts a session, waits until the reader has subscribed,
 * then sends raw frames or drops the connection and awaits the end. The wait matters, because the
 * fake scale throws when a frame is sent and nobody is subscribed. Storage is shared between
 * weighings only where a test passes the same one, which is how the remembered scale is tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, type KeyValueStorage } from '../files/key-value-storage';
import {
  FakeBluetooth,
  FakeScale,
  hex,
  type FakeBluetoothSpec,
  type FakeScaleSpec,
} from './fake-bluetooth';
import {
  rememberedScaleKey,
  ScaleError,
  weighOnScale,
  type ScaleFailure,
  type ScaleOptions,
  type ScaleReading,
  type ScaleStep,
} from './scale';

/**
 * The feature value 0x18 holds 3 in the bits from the fourth up, the standard's code for 0.1 kg.
 * The spread is shallow, so passing `services` replaces the whole table, feature characteristic
 * included.
 */
const weightScale = (more: Partial<FakeScaleSpec> = {}): FakeScaleSpec => ({
  services: { 0x181d: [{ uuid: 0x2a9d }, { uuid: 0x2a9e, read: true, value: hex('18 00 00 00') }] },
  ...more,
});
/**
 * It has no name, so `profileOf` must find it by its service; only 0xfff1 is the profile's
 * notifying characteristic.
 */
const vendorScale: FakeScaleSpec = { services: { 0xfff0: [{ uuid: 0xfff1 }, { uuid: 0xfff2 }] } };
/**
 * The service and characteristic are the same whatever the name, so the name alone decides which
 * layout `profileOf` picks.
 */
const familyScale = (name: string): FakeScaleSpec => ({
  name,
  services: { 0x181b: [{ uuid: 0x2a9c }] },
});

/** Everything one weighing showed: its steps, its live weights, and how it ended. */
function weigh(
  scale: FakeScale,
  spec: FakeBluetoothSpec = {},
  options: ScaleOptions & { storage?: KeyValueStorage } = {},
) {
  const bluetooth = new FakeBluetooth(scale, spec);
  const steps: ScaleStep[] = [];
  const live: ScaleReading[] = [];
  const session = weighOnScale({
    bluetooth,
    storage: options.storage ?? memoryStorage(),
    onStep: (step) => steps.push(step),
    onLive: (reading) => live.push(reading),
    ...options,
  });
  // Turns a rejection into a plain value. The handler is attached at once, so a session that fails
  // while the test is still in `settle` does not become an unhandled rejection.
  const outcome = session.reading.then(
    (reading) => ({ reading }),
    (error: unknown) => ({ failure: (error as ScaleError).failure, error: error as ScaleError }),
  );
  return { bluetooth, session, steps, live, outcome };
}

/** Lets the reader's chain of awaits run to where it waits for the scale. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// `settle` waits on a real `setTimeout`; fake timers left on after a failed test would hang the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('weighing on a scale', () => {
  it('chooses, connects, takes the first steady weight at the resolution the scale gives, and closes', async () => {
    const scale = new FakeScale(weightScale());
    const storage = memoryStorage();
    const { bluetooth, steps, outcome } = weigh(scale, {}, { storage });
    await settle();
    // 'waiting' is announced only after `startNotifications` resolves, so from here a frame
    // reaches the reader.
    expect(steps).toEqual(['choosing', 'connecting', 'waiting']);
    const measurement = scale.characteristic(0x2a9d);
    expect(measurement.notifying).toBe(true);
    // 70.065 kg, at the feature's 0.1 kg.
    measurement.send(hex('00 BD 36'));
    // 0x36BD is 14013 steps of 0.005 kg, or 70.065, which the feature's resolution rounds to 70.1.
    expect(await outcome).toEqual({
      reading: { mass: 70.1, unit: 'kg', steady: true, time: undefined },
    });
    // `finish` closes everything before it resolves, so both checks hold as soon as the outcome is
    // known.
    expect(measurement.notifying).toBe(false);
    expect(scale.connected).toBe(false);
    // The chooser offered scales by every service and name, and the scale is remembered.
    const filters = bluetooth.requests[0].filters;
    expect(filters).toContainEqual({ services: [0x181d] });
    expect(filters).toContainEqual({ services: [0xffe0] });
    // A scale picked by its name would not open its services to the page unless they were listed
    // here too.
    expect(bluetooth.requests[0].optionalServices).toEqual([0x181d, 0x181b, 0xffe0, 0xfff0]);
    expect(storage.get(rememberedScaleKey)).toBe(scale.id);
  });

  it('finds the remembered scale without the chooser, and asks again where told to or where it cannot', async () => {
    const scale = new FakeScale(weightScale());
    const storage = memoryStorage();
    // One fake browser serves all the runs, since a device is listed again only by the browser
    // that granted it.
    const bluetooth = new FakeBluetooth(scale);
    const run = async (options: ScaleOptions = {}) => {
      const steps: ScaleStep[] = [];
      const session = weighOnScale({
        bluetooth,
        storage,
        onStep: (s) => steps.push(s),
        ...options,
      });
      await settle();
      scale.characteristic(0x2a9d).send(hex('00 B0 36'));
      expect((await session.reading).mass).toBe(70);
      return steps;
    };
    expect(await run()).toEqual(['choosing', 'connecting', 'waiting']);
    // The stored id matches a listed device, so the chooser and its step are skipped.
    expect(await run()).toEqual(['connecting', 'waiting']);
    expect(await run({ choose: true })).toEqual(['choosing', 'connecting', 'waiting']);
    // Three runs but two requests: the second run never asked.
    expect(bluetooth.requests).toHaveLength(2);

    // A browser that cannot list the site's devices opens the chooser every time.
    const forgetful = new FakeBluetooth(scale, { reconnects: false });
    // With the id certainly stored, only the missing device list can send this weighing to the
    // chooser.
    storage.set(rememberedScaleKey, scale.id);
    const steps: ScaleStep[] = [];
    const session = weighOnScale({ bluetooth: forgetful, storage, onStep: (s) => steps.push(s) });
    await settle();
    session.cancel();
    await expect(session.reading).rejects.toBeInstanceOf(ScaleError);
    expect(steps[0]).toBe('choosing');
  });

  it('shows live weights until the steady one, in the divisor the scale announced', async () => {
    const scale = new FakeScale(vendorScale);
    const { live, outcome } = weigh(scale);
    await settle();
    const notify = scale.characteristic(0xfff1);
    notify.send(hex('12 0B 00 00 00 00 00 00 00 00 00')); // weights in tenths
    notify.send(hex('10 0B 00 00 00 00')); // nobody on it yet
    notify.send(hex('10 0B 00 02 B2 00'));
    notify.send(hex('10 0B 00 02 BB 00'));
    notify.send(hex('10 0B 00 02 BC 01'));
    // 0x02B2 is 690 and 0x02BB is 699, in tenths 69 and 69.9. The divisor and empty-scale frames
    // add nothing, and the steady 0x02BC goes to the result instead of here.
    expect(live.map((reading) => reading.mass)).toEqual([69, 69.9]);
    expect(await outcome).toMatchObject({ reading: { mass: 70, unit: 'kg', steady: true } });
  });

  it('reads the family frame only from a scale of the family, by its name', async () => {
    // Little-endian: year 0x07EB is 2027, then 2 January, 07:30:00; the last two bytes, 0x36B0,
    // are 14000 steps of 0.005 kg, or 70 kg.
    const frame = hex('02 22 EB 07 01 02 07 1E 00 F4 01 B0 36');
    const family = new FakeScale(familyScale('MIBFS'));
    const ofFamily = weigh(family);
    await settle();
    family.characteristic(0x2a9c).send(frame);
    expect(await ofFamily.outcome).toMatchObject({
      reading: { mass: 70, time: { year: 2027, month: 1, day: 2, hours: 7 } },
    });
    // The same bytes from a scale of the standard layout read as that layout's: body fat and an
    // impedance, no weight. Nothing is taken for one.
    const standard = new FakeScale(familyScale('Body Scale'));
    const notFamily = weigh(standard);
    await settle();
    standard.characteristic(0x2a9c).send(frame);
    await settle();
    notFamily.session.cancel();
    // Ending as 'cancelled' proves the frame neither gave a result nor failed the session, because
    // `cancel` does nothing once a session is finished.
    expect(await notFamily.outcome).toMatchObject({ failure: 'cancelled' });
    expect(notFamily.live).toEqual([]);
  });

  it('takes the reading a scale keeps, delivered by one read after subscribing', async () => {
    // These services leave out the feature, so the resolution stays 0 and the weight is not
    // rounded: 0x3C48 is 15432 hundredths of a pound, 154.32.
    const scale = new FakeScale(
      weightScale({
        services: {
          0x181d: [{ uuid: 0x2a9d, read: true, value: hex('03 48 3C EB 07 01 02 07 1E 00') }],
        },
      }),
    );
    // No frame is sent by hand; the value-changed event of the read brings the reading through the
    // same handler as a notification.
    const { outcome } = weigh(scale);
    expect(await outcome).toMatchObject({
      reading: { mass: 154.32, unit: 'lb', time: { year: 2027, month: 1, day: 2 } },
    });
  });

  it('says what went wrong, whatever it was', async () => {
    // Each row gives a label, the expected failure, the scale, the browser and what happens once
    // the session has settled. The missing adapter and the closed chooser share the name
    // NotFoundError, so only the message tells them apart. The short frame's flags promise a time
    // of seven bytes, and one follows.
    const cases: Array<
      [string, ScaleFailure, FakeScaleSpec, FakeBluetoothSpec, (s: FakeScale) => void]
    > = [
      ['Bluetooth off', 'off', weightScale(), { available: false }, () => {}],
      [
        'no adapter',
        'off',
        weightScale(),
        { choose: new DOMException('Bluetooth adapter not available.', 'NotFoundError') },
        () => {},
      ],
      [
        'the chooser closed',
        'cancelled',
        weightScale(),
        {
          choose: new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'),
        },
        () => {},
      ],
      [
        'permission refused',
        'denied',
        weightScale(),
        { choose: new DOMException('Bluetooth permission has been blocked.', 'NotAllowedError') },
        () => {},
      ],
      [
        'not allowed here',
        'denied',
        weightScale(),
        {
          choose: new DOMException(
            'Access to the feature "bluetooth" is disallowed.',
            'SecurityError',
          ),
        },
        () => {},
      ],
      ['no answer to connecting', 'unreachable', weightScale({ connect: 'fail' }), {}, () => {}],
      [
        'a device that is no scale',
        'notAScale',
        { services: { 0x180f: [{ uuid: 0x2a19 }] } },
        {},
        () => {},
      ],
      [
        'measurement failed',
        'measurementFailed',
        weightScale(),
        {},
        (s) => s.characteristic(0x2a9d).send(hex('00 FF FF')),
      ],
      [
        'a frame cut short',
        'unreadable',
        weightScale(),
        {},
        (s) => s.characteristic(0x2a9d).send(hex('02 B0 36 EB')),
      ],
      ['the scale went away', 'disconnected', weightScale(), {}, (s) => s.drop()],
    ];
    for (const [name, failure, scaleSpec, bluetoothSpec, act] of cases) {
      const scale = new FakeScale(scaleSpec);
      const { outcome } = weigh(scale, bluetoothSpec);
      await settle();
      act(scale);
      const result = await outcome;
      expect(result, name).toMatchObject({ failure });
      // The message is built from the failure's name alone; the browser's own text stays in
      // `cause`.
      expect((result as { error: ScaleError }).error.message, name).not.toContain('GATT');
      expect(scale.connected, name).toBe(false);
    }
  });

  it('gives up on a scale that does not answer, or sends no steady weight, within 30 seconds', async () => {
    vi.useFakeTimers();
    const hanging = weigh(new FakeScale(weightScale({ connect: 'hang' })));
    // One millisecond short of the limit the session must still be connecting; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(hanging.steps).toEqual(['choosing', 'connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hanging.outcome).toMatchObject({ failure: 'unreachable' });

    const scale = new FakeScale(vendorScale);
    const unsteady = weigh(scale);
    // Stands in for `settle`, whose timer would not fire by itself under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    // Live weights do not restart the wait: 29 frames a second apart leave one second of the 30,
    // and the session ends when it has passed.
    for (let second = 0; second < 29; second++) {
      scale.characteristic(0xfff1).send(hex('10 0B 00 1B 4E 00'));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(unsteady.live).toHaveLength(29);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await unsteady.outcome).toMatchObject({ failure: 'timeout' });
    expect(scale.connected).toBe(false);
  });

  it('stops when called off, and marks failures of the remembered scale', async () => {
    const scale = new FakeScale(weightScale());
    const storage = memoryStorage();
    const first = weigh(scale, {}, { storage });
    await settle();
    first.session.cancel();
    expect(await first.outcome).toMatchObject({ failure: 'cancelled' });
    // The id was stored when the scale was chosen, so it outlives the cancelled weighing and
    // serves the second half.
    expect(scale.connected).toBe(false);
    // A frame after the end changes nothing.
    expect(() => scale.characteristic(0x2a9d).send(hex('00 B0 36'))).toThrow('nobody subscribed');

    const bluetooth = new FakeBluetooth(scale);
    // Grants the scale to this new fake browser, so that the next weighing finds it listed and
    // does not open the chooser.
    await bluetooth.requestDevice({ filters: [] });
    const again = weighOnScale({ bluetooth, storage });
    await settle();
    // The session is already listening, so the drop counts as 'disconnected' and not as a failed
    // connect.
    scale.drop();
    await expect(again.reading).rejects.toMatchObject({
      failure: 'disconnected',
      remembered: true,
    });
  });
});
