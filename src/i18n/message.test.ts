import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../platform/time/locale';
import { Messages } from './message';
import { en as englishCatalog } from './catalog_en';
import { ko as koreanCatalog } from './catalog_ko';
import { initializeMessages, messageTable, resetMessageLookupForTests } from './messages_all';
import { isMessageKey } from './texts';

const english = () => messageTable('en');
const korean = () => messageTable('ko');

const msg = new Messages();

const accessorNames = Object.entries(Object.getOwnPropertyDescriptors(Messages.prototype))
  .filter(([, d]) => typeof d.get === 'function')
  .map(([name]) => name);

function read(name: string): string {
  return Reflect.get(msg, name) as string;
}

// Keys both tables carry but no screen reads.
const unreadKeys = [
  'bottomNavigationMenuMore',
  'bottomNavigationMenuMyInfo',
  'companyName',
  'msgAlertSex',
  'sexMan',
  'sexWomen',
];

async function use(locale: string): Promise<void> {
  await initializeMessages(locale);
  setCurrentLocale(locale);
}

beforeEach(() => {
  resetMessageLookupForTests();
  setCurrentLocale('en_US');
});

describe('message catalog', () => {
  it('has the same 56 keys in both tables and an accessor for each key a screen reads', () => {
    const en = Object.keys(englishCatalog).filter(isMessageKey).sort();
    const ko = Object.keys(koreanCatalog).filter(isMessageKey).sort();
    expect(en).toHaveLength(56);
    expect(ko).toEqual(en);
    expect(accessorNames).toHaveLength(50);
    expect([...accessorNames, ...unreadKeys].sort()).toEqual(en);
  });

  it('defaults every accessor to its Korean text, character for character', () => {
    for (const name of accessorNames) {
      expect([name, read(name)]).toEqual([name, korean().lookup(name)]);
    }
  });

  it('reads each accessor under its own key', async () => {
    // The English texts differ from the defaults for most keys, so a misspelt key shows here.
    await use('en');
    for (const name of accessorNames) {
      expect([name, read(name)]).toEqual([name, english().lookup(name)]);
    }
  });

  it.each([
    [
      'ko',
      'appDesc',
      'Vantrel을 통해 체중을 기록하세요.\n 체중의 변화를 한눈에 보여주면 체중상태를 체크해드립니다.',
    ],
    ['ko', 'deleteDateMessage', '해당 기록을 \n삭제하시겠습니까?'],
    ['en', 'deleteDateMessage', 'That record Are you sure\n you want to delete?'],
    ['en', 'helpTitle', 'Help'],
    ['ko', 'helpTitle', '도움말'],
    ['en', 'bottomNavigationMenuAbout', 'About'],
    ['en', 'popupItemEdit', 'edit'],
    ['en', 'popupItemDelete', 'delete'],
    ['ko', 'popupItemEdit', '수정하기'],
    ['en', 'goodWordFile', 'assets/data/good_word_en.txt'],
    ['ko', 'goodWordFile', 'assets/data/good_word_ko.txt'],
  ])('%s %s is exact', async (locale, key, text) => {
    await use(locale);
    expect(read(key)).toBe(text);
  });

  it('points each language at its own privacy-policy page, secure where the app is served', async () => {
    await use('en');
    const en = msg.privacyPolicyURL;
    await use('ko');
    const ko = msg.privacyPolicyURL;
    // The bundled pages are addressed relative to the app, so they share its https origin.
    const app = 'https://weights.example/app/';
    expect(new URL(en, app).protocol).toBe('https:');
    expect(new URL(ko, app).protocol).toBe('https:');
    expect(new URL(en, app).pathname).toBe('/app/privacy/en.html');
    expect(new URL(ko, app).pathname).toBe('/app/privacy/ko.html');
  });
});
