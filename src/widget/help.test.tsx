import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initializeMessages, resetMessageLookupForTests } from '../i18n/messages_all';
import { iconAuthorUrl, iconSiteUrl, privacyPolicyUrlEn, privacyPolicyUrlKo } from '../i18n/urls';
import { setCurrentLocale } from '../platform/time/locale';
import { isOpenableUrl, setUrlOpener, type UrlOpener } from '../platform/shell/url-opener';
import { Help, Hyperlink, _launchURL } from './help';

/** An opener that records what it was asked to open and keeps the browser's scheme rule. */
function recordingOpener() {
  const opened: string[] = [];
  const opener: UrlOpener = {
    canLaunch: async (url) => isOpenableUrl(url),
    launch: async (url) => void opened.push(url),
  };
  setUrlOpener(opener);
  return opened;
}

async function use(locale: string) {
  await initializeMessages(locale);
  setCurrentLocale(locale);
}

beforeEach(() => {
  resetMessageLookupForTests();
});

afterEach(() => {
  cleanup();
  setUrlOpener(null);
  vi.restoreAllMocks();
});

describe('Help', () => {
  it.each([
    ['en_US', 'Privacy Statement', privacyPolicyUrlEn, 'Icons by Lucide, under the ISC License'],
    ['ko_KR', '개인정보 취급방침', privacyPolicyUrlKo, '아이콘: Lucide (ISC 라이선스)'],
  ])(
    'in %s opens the privacy statement of its language and the credit links',
    async (locale, privacy, privacyUrl, credit) => {
      await use(locale);
      const opened = recordingOpener();
      render(<Help />);
      expect(screen.getByText(credit)).toBeTruthy();
      expect(screen.getByRole('heading', { name: privacy })).toBeTruthy();
      const links = screen.getAllByRole('link');
      expect(links.map((l) => l.textContent)).toEqual([
        expect.stringContaining('Lucide'),
        'lucide.dev',
        privacy,
      ]);
      for (const link of links) fireEvent.click(link);
      // A second tap opens it again: nothing guards against repeats.
      fireEvent.click(links[2]);
      await vi.waitFor(() => expect(opened).toHaveLength(4));
      expect(opened).toEqual([iconAuthorUrl, iconSiteUrl, privacyUrl, privacyUrl]);
      expect(privacyPolicyUrlEn).not.toBe(privacyPolicyUrlKo);
    },
  );

  it('logs "Could not launch" for an address the opener refuses, and opens nothing', async () => {
    const opened = recordingOpener();
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Hyperlink url="javascript:alert(1)" text="bad" />);
    const link = screen.getByRole('link', { name: 'bad' });
    expect(link.getAttribute('href')).toBeNull();
    fireEvent.click(link);
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(String(log.mock.calls[0][0])).toContain('Could not launch javascript:alert(1)');
    expect(opened).toEqual([]);
    await expect(_launchURL('data:text/html,x')).rejects.toThrow(
      'Could not launch data:text/html,x',
    );
  });

  it('gives an openable link a real address that opens without opener or referrer', () => {
    render(<Hyperlink url="https://lucide.dev/" text="site" />);
    const link = screen.getByRole('link', { name: 'site' });
    expect(link.getAttribute('href')).toBe('https://lucide.dev/');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('target')).toBe('_blank');
  });
});
