import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, StrictMode } from 'react';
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

const dialogElement = () => document.querySelector('dialog')!;

function placePanels() {
  for (const element of document.querySelectorAll('dialog')) {
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(55, 300, 280, 200));
  }
}

/** A press at a point and its release, with the panel where a phone would draw it. */
function tapAt(x: number, y: number, target: Element = dialogElement(), lift = { x, y, target }) {
  placePanels();
  fireEvent.pointerDown(target, { clientX: x, clientY: y });
  fireEvent.pointerUp(lift.target, { clientX: lift.x, clientY: lift.y });
  fireEvent.click(lift.target, { clientX: lift.x, clientY: lift.y });
}
/** Beside the panel: the browser gives the backdrop's events to the <dialog> itself. */
const tapScrim = () => tapAt(20, 100);

/** What the browser does on Escape: a cancel event at the top modal dialog. */
function pressEscape(dialog: Element = dialogElement()) {
  const cancel = new Event('cancel', { cancelable: true });
  fireEvent(dialog, cancel);
  return cancel;
}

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
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    const result = askDelete();
    const dialog = screen.getByRole('dialog', { name: 'Notice' });
    // Modal, so the browser makes the page behind inert and keeps Tab inside.
    expect(showModal.mock.contexts).toEqual([dialog]);
    expect((dialog as HTMLDialogElement).open).toBe(true);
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
    // On the panel itself, not on OK, which Enter would press.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    const focus = vi.spyOn(behind, 'focus');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(document.activeElement).toBe(behind);
    // Giving focus back must not scroll the screen below.
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  it.each([
    ['Escape', () => expect(pressEscape().defaultPrevented).toBe(true)],
    // Escape again without a user gesture in between: the browser closes the element itself.
    ['a close by the browser', () => dialogElement().close()],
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

  it.each([
    [
      'the press that opened it is released over the scrim',
      () => {
        placePanels();
        fireEvent.click(dialogElement(), { clientX: 20, clientY: 100 });
      },
    ],
    ['a tap lands on the panel', () => tapAt(100, 350)],
    ['a tap lands on the message', () => tapAt(100, 350, screen.getByText(/Delete this day/))],
    [
      'a press on the panel is released over the scrim',
      () => tapAt(100, 350, dialogElement(), { x: 20, y: 100, target: dialogElement() }),
    ],
    [
      'a press on the scrim is released on the panel',
      () => tapAt(20, 100, dialogElement(), { x: 100, y: 350, target: dialogElement() }),
    ],
  ])('stays open when %s', async (_, tap) => {
    const result = askDelete();
    act(() => tap());
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(result).resolves.toBe(true);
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
    const [lowerElement, upperElement] = document.querySelectorAll('dialog');
    act(() => void pressEscape(upperElement));
    await expect(upper).resolves.toBeUndefined();
    expect(lowerElement.isConnected).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Notice' })).toBeTruthy();
    act(() => {
      expect(dismissTopDialog()).toBe(true);
    });
    await expect(lower).resolves.toBeUndefined();
    expect(dismissTopDialog()).toBe(false);
  });

  it('stays open under StrictMode, which closes and opens it again on mount', async () => {
    cleanup();
    render(
      <StrictMode>
        <DialogHost />
      </StrictMode>,
    );
    const result = askDelete();
    expect(dialogElement().open).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(result).resolves.toBe(true);
  });
});
