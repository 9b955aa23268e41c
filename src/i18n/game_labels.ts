// Accessible names of the card game's cards, in the current language (the catalog's "game."
// keys). The cards are pictures only; these words tell a screen reader (and a browser test) what
// each one shows.
import { text, type KeysOf, type TextValues } from './texts';

type FishKey = `fish${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

function gameText(key: KeysOf<'game'>, values?: TextValues): string {
  return text(`game.${key}`, values);
}

function isFishKey(key: string): key is FishKey {
  return /^fish\d$/.test(key);
}

/** The name of the fish on picture `value` (0 to 9). */
export function fishName(value: number): string {
  const key = `fish${value}`;
  return isFishKey(key) ? gameText(key) : String(value);
}

/**
 * "Card 3, face down", "Card 3, goldfish" or "Card 3, goldfish, matched"; `index` counts from 0,
 * the spoken position from 1. `value` is undefined while the back is up.
 */
export function cardLabel(index: number, value: number | undefined, matched: boolean): string {
  const parts = [
    gameText('card', { position: index + 1 }),
    value === undefined ? gameText('faceDown') : fishName(value),
  ];
  if (matched) parts.push(gameText('matched'));
  return parts.join(', ');
}
