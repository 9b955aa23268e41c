import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { appText } from '../i18n/app_texts';
import { OpenFailed } from './database_status';

afterEach(() => cleanup());

describe('the screen shown when the data cannot be opened', () => {
  it.each([
    // [secure address, the explanation]
    [true, appText('openFailedText')],
    [false, appText('openFailedInsecure')],
  ])('with a secure address %s says why in plain words', (secure, text) => {
    render(
      <OpenFailed
        status={{ state: 'failed', message: 'Missing required OPFS APIs.' }}
        deps={{ hasKept: async () => false, secureContext: () => secure }}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // The cause stays, for whoever reports it.
    expect(screen.getByText('Missing required OPFS APIs.')).toBeTruthy();
  });
});
