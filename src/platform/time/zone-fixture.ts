// Test support: cases run in another time zone. Node reads TZ afresh whenever it is set, so a
// test can move the zone and every date built after that follows it, as on a phone that travels.

/**
 * The zones where days go wrong first: both daylight-saving changes north and south, the zones
 * furthest ahead of UTC (+14) and behind it (-11), and two half-hour offsets.
 */
export const testZones = [
  'America/New_York',
  'Europe/London',
  'Australia/Sydney',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'Asia/Kolkata',
  'America/St_Johns',
] as const;

/** Sets the process's time zone; the result puts back the one before. */
export function moveZone(zone: string): () => void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  return () => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  };
}

/**
 * For cases that move the zone several times: `moveTo` as often as they like, `moveBack` once at
 * the end puts back the zone they started in.
 */
export function zoneMover(): { moveTo(zone: string): void; moveBack(): void } {
  let back: (() => void) | undefined;
  return {
    moveTo(zone) {
      const previous = moveZone(zone);
      back ??= previous;
    },
    moveBack() {
      back?.();
      back = undefined;
    },
  };
}

/** Runs `fn` in `zone`, then puts the zone back, also when it throws. */
export function inZone<T>(zone: string, fn: () => T): T {
  const back = moveZone(zone);
  try {
    return fn();
  } finally {
    back();
  }
}

/**
 * Whether this runtime follows a TZ set while it runs (Node does); the cases that move the zone
 * skip where it does not.
 */
export function followsZoneChange(): boolean {
  const offsetIn = (zone: string) => inZone(zone, () => new Date(2027, 0, 1).getTimezoneOffset());
  return offsetIn('Asia/Seoul') === -540 && offsetIn('America/New_York') === 300;
}
