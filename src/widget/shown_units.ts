// The units the screens show, as a hook: a component that writes a weight or a height redraws the
// moment the user picks another unit.
import { useSyncExternalStore } from 'react';
import { listenUnits, shownUnits, type ShownUnits } from '../api/units';

export function useShownUnits(): ShownUnits {
  return useSyncExternalStore(listenUnits, readUnits, readUnits);
}

const readUnits = () => shownUnits();
