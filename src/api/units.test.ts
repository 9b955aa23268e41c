/*
 * Checks which units are shown: a stored choice first, then the region of the preferred languages,
 * then kilograms and centimetres. Most cases pass their own storage and language tags, which keeps
 * them clear of the units cached for the device; the last one uses the real device storage and has
 * to put it back.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/files/key-value-storage';
import { chooseHeightUnit, chooseWeightUnit, listenUnits, shownUnits } from './units';

describe('the units before any choice', () => {
  it.each([
    // [the device's preferred languages, weight, height]
    [['en-US'], 'lb', 'ft'],
    [['es-US', 'en'], 'lb', 'ft'],
    [['en-GB'], 'st', 'ft'],
    [['en-IE'], 'st', 'ft'],
    [['ga-IE'], 'st', 'ft'],
    [['ko-KR'], 'kg', 'cm'],
    [['en-AU'], 'kg', 'cm'],
    [['en-CA'], 'kg', 'cm'],
    [['fr'], 'kg', 'cm'],
    // A bare language names no region: the first tag that does decides.
    [['en', 'en-US'], 'lb', 'ft'],
    [['ko-KR', 'en-US'], 'kg', 'cm'],
    [['en-us'], 'lb', 'ft'],
    [['zh-Hant-TW'], 'kg', 'cm'],
    [['not a tag', 'en-GB'], 'st', 'ft'],
    [[], 'kg', 'cm'],
  ])('%j: %s and %s', (tags, weight, height) => {
    expect(shownUnits(memoryStorage(), tags)).toEqual({ weight, height });
  });
});

describe('a choice', () => {
  it('wins over the region, each unit on its own, and a stored unit we do not know is none', () => {
    const storage = memoryStorage();
    chooseWeightUnit('kg', storage);
    expect(shownUnits(storage, ['en-US'])).toEqual({ weight: 'kg', height: 'ft' });
    chooseHeightUnit('cm', storage);
    chooseWeightUnit('st', storage);
    expect(shownUnits(storage, ['en-US'])).toEqual({ weight: 'st', height: 'cm' });
    // Written past chooseWeightUnit, as a value outside the known units; it matches none of them,
    // so en-US decides again.
    storage.set('vantrel.units.weight', 'stone');
    expect(shownUnits(storage, ['en-US']).weight).toBe('lb');
  });

  it("is this device's at once, and tells every listener", () => {
    let told = 0;
    const stop = listenUnits(() => told++);
    try {
      chooseWeightUnit('lb');
      // This read caches 'lb', so the later one sees 'st' only if choosing a unit drops the cache.
      expect(shownUnits().weight).toBe('lb');
      chooseHeightUnit('ft');
      chooseWeightUnit('st');
      expect(shownUnits()).toEqual({ weight: 'st', height: 'ft' });
      expect(told).toBe(3);
    } finally {
      // Device storage outlives this test, so the metric units are restored even when an
      // expectation fails.
      stop();
      chooseWeightUnit('kg');
      chooseHeightUnit('cm');
    }
  });
});
