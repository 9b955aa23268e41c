// The help page's icon credit, in the current language. It names the icon set the app really
// ships (Lucide, ISC License); the message catalog has no key for it.
import { textTable } from './own_texts';

const texts = {
  en: {
    iconCredit: 'Icons by Lucide, under the ISC License',
    iconLicenceLink: 'Lucide ISC License',
  },
  ko: {
    iconCredit: '아이콘: Lucide (ISC 라이선스)',
    iconLicenceLink: 'Lucide ISC 라이선스',
  },
} as const;

export type HelpText = keyof (typeof texts)['en'];

export const helpText: (key: HelpText) => string = textTable(texts);
