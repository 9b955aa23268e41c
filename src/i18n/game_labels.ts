// Accessible names of the card game's cards, in the current language. The cards are pictures
// only; these words tell a screen reader (and a browser test) what each one shows.
import { textTable } from './own_texts';

const texts = {
  en: {
    fish0: 'clownfish',
    fish1: 'blue tang',
    fish2: 'pufferfish',
    fish3: 'angelfish',
    fish4: 'swordfish',
    fish5: 'goldfish',
    fish6: 'shark',
    fish7: 'seahorse',
    fish8: 'betta',
    fish9: 'manta ray',
    card: 'Card {position}',
    faceDown: 'face down',
    matched: 'matched',
  },
  ko: {
    fish0: '흰동가리',
    fish1: '블루탱',
    fish2: '복어',
    fish3: '엔젤피시',
    fish4: '황새치',
    fish5: '금붕어',
    fish6: '상어',
    fish7: '해마',
    fish8: '베타',
    fish9: '만타가오리',
    card: '{position}번 카드',
    faceDown: '뒷면',
    matched: '짝 맞춤',
  },
} as const;

type FishKey = `fish${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

const gameText = textTable(texts);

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
