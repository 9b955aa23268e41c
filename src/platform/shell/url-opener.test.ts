/*
 * Runs a table of addresses through the synchronous scheme check and the asynchronous `canLaunch`,
 * so the two answers cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { canLaunch, isOpenableUrl, launch } from './url-opener';

describe('URL opener', () => {
  it.each([
    ['https://lucide.dev/license', true],
    ['http://example.com/a?b=c', true],
    ['  HTTPS://EXAMPLE.COM  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:someone@example.com', false],
    ['', false],
    ['not a url', false],
  ])('%s: can open %s', async (url, expected) => {
    // Without a `document` there is no base, so `not a url` fails to parse; against an http: base
    // it would resolve as a relative address.
    expect(isOpenableUrl(url)).toBe(expected);
    expect(await canLaunch(url)).toBe(expected);
  });

  it('refuses to open what it cannot open', async () => {
    await expect(launch('javascript:alert(1)')).rejects.toThrow('Cannot open javascript:alert(1)');
  });
});
