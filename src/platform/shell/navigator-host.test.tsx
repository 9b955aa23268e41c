/*
 * Drives a navigator host through pushes and pops on a fresh controller and checks what reaches
 * the DOM. One test follows focus and the hiding of a covered route, the other counts builder
 * calls. Stack changes run inside act, so effects have finished before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { NavigatorController, NavigatorHost, PageRoute } from './navigator';

// React's own act, imported here, warns unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

// A route under an opaque one stays laid out and painted (not display: none, not inert), so the
// host itself keeps the keyboard out of it.
describe('NavigatorHost', () => {
  it('takes the focus off a covered route, keeps tabbing out of it, and gives it back', async () => {
    const navigator = new NavigatorController();
    navigator.generateRoute = (settings) =>
      new PageRoute(() => <button type="button">save</button>, settings);
    navigator.reset(new PageRoute(() => <button type="button">edit</button>, { name: 'home' }));
    render(<NavigatorHost controller={navigator} />);
    const edit = screen.getByRole('button', { name: 'edit' });
    edit.focus();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.pushNamed('entry');
    });
    const home = edit.closest('.route')!;
    const entry = screen.getByRole('button', { name: 'save' }).closest('.route');
    expect(home.hasAttribute('hidden')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).not.toBe(edit);

    // Stands in for tabbing into the hidden route: the host's focusin listener on the document
    // moves focus to the topmost shown route's element.
    act(() => edit.focus());
    expect(document.activeElement).toBe(entry);

    act(() => navigator.pop());
    await act(() => closed);
    expect(home.hasAttribute('hidden')).toBe(false);
    // Focus was on the closed route's element, which counts as free once marked route--gone, so
    // the remembered button takes it back.
    expect(document.activeElement).toBe(edit);
  });

  it('builds a screen once for the stack changing over it, and again for a new drawing', async () => {
    const navigator = new NavigatorController();
    const builds: string[] = [];
    const route = (name: string) =>
      new PageRoute(
        () => {
          builds.push(name);
          return <p>{name}</p>;
        },
        { name },
      );
    navigator.generateRoute = (settings) => route(settings.name);
    navigator.reset(route('home'));
    const { rerender } = render(<NavigatorHost controller={navigator} drawing={1} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.pushNamed('entry');
    });
    act(() => navigator.pop());
    await act(() => closed);
    expect(builds).toEqual(['home', 'entry']);
    // The closed route leaves the page a frame later.
    await vi.waitFor(() => expect(screen.queryByText('entry')).toBeNull());
    // Needs the wait above: a closed route still in the page would be built for drawing 2 too,
    // adding a second 'entry'.
    rerender(<NavigatorHost controller={navigator} drawing={2} />);
    expect(builds).toEqual(['home', 'entry', 'home']);
  });
});
