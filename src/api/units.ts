// The units the screens show weights and heights in: the device's own choice, kept in its storage
// (the profile is not involved: a choice needs no save and applies at once), and until one is made
// those of the device's region. Every screen listens, so a choice redraws them all.
import { heightUnits, weightUnits, type HeightUnit, type WeightUnit } from '../data/weight';
import { deviceStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import { createEmitter } from '../platform/shell/emitter';
import { deviceLocales, onDeviceLocalesChange, platformLocaleOf } from '../platform/time/locale';

export interface ShownUnits {
  weight: WeightUnit;
  height: HeightUnit;
}

const metric: ShownUnits = { weight: 'kg', height: 'cm' };
/** Where the scales and the doctor speak pounds, or stones and pounds, and feet and inches. */
const regional: Readonly<Record<string, ShownUnits>> = {
  US: { weight: 'lb', height: 'ft' },
  GB: { weight: 'st', height: 'ft' },
  IE: { weight: 'st', height: 'ft' },
};

/** The units of a region (its ISO 3166 code); kilograms and centimetres everywhere else. */
export function regionUnits(region: string | undefined): ShownUnits {
  return (region && regional[region.toUpperCase()]) || metric;
}

/**
 * The device's region: that of the first of its preferred languages that names one ("en-US",
 * "ko-KR"; a bare "en" names none, and says nothing of where the phone is).
 */
export function deviceRegion(tags: readonly string[] = deviceLocales()): string | undefined {
  for (const tag of tags) {
    const region = platformLocaleOf(tag)?.countryCode;
    if (region) return region;
  }
  return undefined;
}

const weightKey = 'vantrel.units.weight';
const heightKey = 'vantrel.units.height';

const changed = createEmitter('the units');
/** The device's units as last read, until a choice (or a new language list) changes them. */
let deviceUnits: ShownUnits | undefined;

function chosen<T extends string>(text: string | null, units: readonly T[]): T | undefined {
  return units.find((unit) => unit === text);
}

/**
 * The units shown: each as chosen on the device (`storage`), else as its region (`tags`, its
 * preferred languages) has it. Without either, this device's, read once until they change.
 */
export function shownUnits(storage?: KeyValueStorage, tags?: readonly string[]): ShownUnits {
  if (storage === undefined && tags === undefined) {
    deviceUnits ??= shownUnits(deviceStorage(), deviceLocales());
    return deviceUnits;
  }
  const stored = storage ?? deviceStorage();
  const region = regionUnits(deviceRegion(tags ?? deviceLocales()));
  return {
    weight: chosen(stored.get(weightKey), weightUnits) ?? region.weight,
    height: chosen(stored.get(heightKey), heightUnits) ?? region.height,
  };
}

/** Shows weights in `unit` from now on, on every screen. */
export function chooseWeightUnit(
  unit: WeightUnit,
  storage: KeyValueStorage = deviceStorage(),
): void {
  storage.set(weightKey, unit);
  deviceUnits = undefined;
  changed.emit();
}

/** Shows heights in `unit` from now on. */
export function chooseHeightUnit(
  unit: HeightUnit,
  storage: KeyValueStorage = deviceStorage(),
): void {
  storage.set(heightKey, unit);
  deviceUnits = undefined;
  changed.emit();
}

/** Calls `listener` after every choice; returns the function that stops it. */
export function listenUnits(listener: () => void): () => void {
  return changed.listen(listener);
}

// A new language list may name another region, whose units then show where none was chosen.
onDeviceLocalesChange(() => {
  deviceUnits = undefined;
  changed.emit();
});
