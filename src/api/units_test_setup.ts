// Set up before every unit test: the device's user keeps kilograms and centimetres, whatever
// region the test runtime reports (Node and happy-dom both say en-US, whose units are pounds and
// feet). Tests of another unit choose it; the region's own rule is units.test.ts's.
import { beforeEach } from 'vitest';
import { chooseHeightUnit, chooseWeightUnit } from './units';

beforeEach(() => {
  chooseWeightUnit('kg');
  chooseHeightUnit('cm');
});
