import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  AlertDialog,
  DialogButton,
  DialogHost,
  dismissAllDialogsForTesting,
  dismissTopDialog,
  showDialog,
} from './dialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The delete question as the screens ask it. */
function askDelete() {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showDialog<boolean>((close) => (
      <AlertDialog
        title="Notice"
        content={'Delete this day?\nThis cannot be undone.'}
        actions={
          <>
            <DialogButton style={{ fontSize: 20 }} onClick={() => close(true)}>
              OK
            </DialogButton>
            <DialogButton onClick={() => close(false)}>Cancel</DialogButton>
          </>
        }
      />
    ));
  });
  return result;
}

const scrim = () => document.querySelector<HTMLElement>('.dialog-scrim')!;
const tapScrim = () => {
  fireEvent.pointerDown(scrim());
  fireEvent.pointerUp(scrim());
  fireEvent.click(scrim());
};

beforeEach(() => {
  render(
    <>
      <button>behind</button>
      <DialogHost />
    </>,
  );
});

afterEach(() => {
  act(() => dismissAllDialogsForTesting());
  cleanup();
});

describe('showDialog', () => {
  it('shows a labelled modal dialog, keeps line breaks, and resolves with the pressed button', async () => {
    const result = askDelete();
    const dialog = screen.getByRole('dialog', { name: 'Notice' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const content = screen.getByText(/Delete this day\?/);
    expect(content.textContent).toBe('Delete this day?\nThis cannot be undone.');
    expect(content.className).toBe('alert-dialog__content');
    expect(screen.getByRole('button', { name: 'OK' }).style.fontSize).toBe('20px');

    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves focus into the dialog and back to where it was', () => {
    const behind = screen.getByRole('button', { name: 'behind' });
    behind.focus();
    askDelete();
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(document.activeElement).toBe(behind);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['a tap on the scrim', () => tapScrim()],
    ['dismissTopDialog', () => expect(dismissTopDialog()).toBe(true)],
  ])('closes without a result on %s', async (_, dismiss) => {
    const result = askDelete();
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the dialog on a scrim tap when it is not dismissible', () => {
    act(() => {
      void showDialog(() => <AlertDialog title="Busy" actions={null} />, {
        barrierDismissible: false,
      });
    });
    act(() => tapScrim());
    expect(screen.getByRole('dialog', { name: 'Busy' })).toBeTruthy();
  });

  it('keeps the dialog when the press that opened it is released over the scrim', () => {
    askDelete();
    act(() => fireEvent.click(scrim()));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('resolves once: a second close, a late close after dismissal, change nothing', async () => {
    let close!: (result?: string) => void;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((c) => {
        close = c;
        return <AlertDialog title="Once" actions={null} />;
      });
    });
    act(() => dismissTopDialog());
    act(() => close('late'));
    await expect(result).resolves.toBeUndefined();
  });

  it('stacks dialogs: Escape and the back key close the top one first', async () => {
    const lower = askDelete();
    let upper!: Promise<unknown>;
    act(() => {
      upper = showDialog(() => <AlertDialog title="Upper" actions={null} />);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    act(() => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Notice' })).toBeTruthy();
    act(() => {
      expect(dismissTopDialog()).toBe(true);
    });
    await expect(lower).resolves.toBeUndefined();
    expect(dismissTopDialog()).toBe(false);
  });

  it('keeps Tab inside the dialog', () => {
    askDelete();
    const ok = screen.getByRole('button', { name: 'OK' });
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    cancel.focus();
    fireEvent.keyDown(cancel, { key: 'Tab' });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(cancel);
  });
});
