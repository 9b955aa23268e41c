// Accessible names of the card game's cards, in the current language. The cards are pictures
// only; these words tell a screen reader (and a browser test) what each one shows.
import { ownTextLanguage } from './own_texts';

const texts = {
  en: {
    fish: [
      'clownfish',
      'blue tang',
      'pufferfish',
      'angelfish',
      'swordfish',
      'goldfish',
      'shark',
      'seahorse',
      'betta',
      'manta ray',
    ],
    card: (position: number) => `Card ${position}`,
    faceDown: 'face down',
    matched: 'matched',
  },
  ko: {
    fish: [
      '흰동가리',
      '블루탱',
      '복어',
      '엔젤피시',
      '황새치',
      '금붕어',
      '상어',
      '해마',
      '베타',
      '만타가오리',
    ],
    card: (position: number) => `${position}번 카드`,
    faceDown: '뒷면',
    matched: '짝 맞춤',
  },
} as const;

function current() {
  return texts[ownTextLanguage()];
}

/** The name of the fish on picture `value` (0 to 9). */
export function fishName(value: number): string {
  return current().fish[value] ?? String(value);
}

/**
 * "Card 3, face down", "Card 3, goldfish" or "Card 3, goldfish, matched"; `index` counts from 0,
 * the spoken position from 1. `value` is undefined while the back is up.
 */
export function cardLabel(index: number, value: number | undefined, matched: boolean): string {
  const t = current();
  const parts = [t.card(index + 1), value === undefined ? t.faceDown : fishName(value)];
  if (matched) parts.push(t.matched);
  return parts.join(', ');
}
