import { afterEach, describe, expect, it } from 'vitest';
import {
  detectPlatformName,
  getPlatformName,
  isAndroid,
  isIOS,
  setPlatformNameForTesting,
  type PlatformHints,
  type PlatformName,
} from './platform-name';

const ua = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPadOld:
    'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linuxChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
};

describe('detectPlatformName', () => {
  it.each<[string, PlatformHints, PlatformName]>([
    ['Chrome on Android', { userAgent: ua.androidChrome, maxTouchPoints: 5 }, 'android'],
    ['Firefox on Android', { userAgent: ua.androidFirefox, maxTouchPoints: 5 }, 'android'],
    ['Safari on iPhone', { userAgent: ua.iPhone, maxTouchPoints: 5 }, 'ios'],
    ['an older iPad', { userAgent: ua.iPadOld, maxTouchPoints: 5 }, 'ios'],
    ['an iPod', { userAgent: ua.iPod, maxTouchPoints: 5 }, 'ios'],
    ['iPadOS posing as a Mac', { userAgent: ua.mac, maxTouchPoints: 5 }, 'ios'],
    ['a real Mac', { userAgent: ua.mac, maxTouchPoints: 0 }, 'other'],
    ['desktop Linux', { userAgent: ua.linuxChrome, maxTouchPoints: 0 }, 'other'],
    ['Windows', { userAgent: ua.windows }, 'other'],
    ['nothing at all', {}, 'other'],
    // The client hints win over a user agent that says otherwise (e.g. "request desktop site").
    [
      'hints saying Android',
      { userAgent: ua.linuxChrome, userAgentData: { platform: 'Android' } },
      'android',
    ],
    [
      'hints saying Linux',
      { userAgent: ua.androidChrome, userAgentData: { platform: 'Linux' } },
      'other',
    ],
    ['hints saying iOS', { userAgent: ua.mac, userAgentData: { platform: 'iOS' } }, 'ios'],
    // An empty hint (a privacy setting) says nothing; the user agent decides.
    ['an empty hint', { userAgent: ua.androidChrome, userAgentData: { platform: '' } }, 'android'],
  ])('%s', (_, hints, expected) => {
    expect(detectPlatformName(hints)).toBe(expected);
  });
});

describe('the override', () => {
  afterEach(() => setPlatformNameForTesting(undefined));

  it.each<[PlatformName, boolean, boolean]>([
    ['android', true, false],
    ['ios', false, true],
    ['other', false, false],
  ])('pretends to be %s', (name, android, ios) => {
    setPlatformNameForTesting(name);
    expect([getPlatformName(), isAndroid(), isIOS()]).toEqual([name, android, ios]);
  });
});
