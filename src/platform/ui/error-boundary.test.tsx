import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, ErrorBoundarySettingsContext, type ErrorTexts } from './error-boundary';
import { lazyScreen, retryFailedScreens } from '../shell/lazy';
import { NavigatorController, NavigatorHost, PageRoute } from '../shell/navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const texts: ErrorTexts = {
  title: 'Something went wrong',
  text: 'This screen could not be shown.',
  retry: 'Try again',
  back: 'Back',
};

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(cleanup);

describe('ErrorBoundary', () => {
  it('shows the message in place of a screen whose code failed; Try again fetches it again', async () => {
    let loads = 0;
    const game = lazyScreen(async () => {
      if (++loads === 1) throw new Error('chunk failed');
      return () => <p>the game</p>;
    });
    render(
      <ErrorBoundarySettingsContext value={{ texts, onRetry: retryFailedScreens }}>
        <nav>the bar</nav>
        <main>
          <ErrorBoundary name="game page">{game.render({})}</ErrorBoundary>
        </main>
      </ErrorBoundarySettingsContext>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Something went wrong');
    expect(alert.textContent).toContain('This screen could not be shown.');
    // Only the failed part is replaced; a part without a route to leave has no back arrow.
    expect(screen.getByText('the bar')).toBeTruthy();
    expect(within(alert).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      'game page could not be shown:',
      expect.objectContaining({ message: 'chunk failed' }),
      expect.any(String),
    );

    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the game')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loads).toBe(2);
  });

  it('keeps a failed route inside its own place, with a back arrow that pops it', () => {
    const navigator = new NavigatorController();
    let broken = true;
    navigator.reset(new PageRoute(() => <p>home</p>, { name: 'home' }));
    function Broken(): React.ReactNode {
      if (broken) throw new Error('render failed');
      return <p>help</p>;
    }
    render(
      <ErrorBoundarySettingsContext value={{ texts }}>
        <NavigatorHost controller={navigator} />
      </ErrorBoundarySettingsContext>,
    );
    act(() => void navigator.push(new PageRoute(() => <Broken />, { name: 'help' })));

    const alert = screen.getByRole('alert');
    expect(alert.closest('.route')?.textContent).not.toContain('home');
    expect(screen.getByText('home')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      'route "help" could not be shown:',
      expect.objectContaining({ message: 'render failed' }),
      expect.any(String),
    );
    // Try again builds the route afresh, once whatever failed is gone.
    broken = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('help')).toBeTruthy();

    const failing = () => {
      throw new Error('builder failed');
    };
    act(() => void navigator.push(new PageRoute(failing, { name: 'data' })));
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Back' }));
    expect(navigator.depth).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('help')).toBeTruthy();
  });

  it('offers the bottom route no back arrow, only Try again', () => {
    const navigator = new NavigatorController();
    navigator.reset(
      new PageRoute(
        () => {
          throw new Error('builder failed');
        },
        { name: 'home' },
      ),
    );
    render(<NavigatorHost controller={navigator} />);
    const alert = screen.getByRole('alert');
    expect(within(alert).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(alert).getAllByRole('button')).toHaveLength(1);
  });
});
