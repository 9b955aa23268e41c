import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../ui/error-boundary';
import { lazyScreen, retryFailedScreens } from './lazy';

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('lazyScreen', () => {
  it('shows nothing until the code arrives, then the screen; later ones at once', async () => {
    const code = deferred<(props: { name: string }) => React.ReactNode>();
    let loads = 0;
    const page = lazyScreen(() => (loads++, code.promise));
    const first = render(<div data-testid="first">{page.render({ name: 'early' })}</div>);
    expect(screen.getByTestId('first').textContent).toBe('');
    await act(async () => code.resolve(({ name }) => <p>{name}</p>));
    expect(screen.getByText('early')).toBeTruthy();

    // Once here, a new screen is drawn in the same render, without a pass through nothing.
    render(<div data-testid="second">{page.render({ name: 'later' })}</div>);
    expect(screen.getByTestId('second').textContent).toBe('later');
    // The early one was not rebuilt, and the code was fetched once.
    first.rerender(<div data-testid="first">{page.render({ name: 'early again' })}</div>);
    expect(screen.getByText('early again')).toBeTruthy();
    await page.preload();
    expect(loads).toBe(1);
  });

  it('tries again after a failed fetch', async () => {
    let attempt = 0;
    const page = lazyScreen(async () => {
      attempt++;
      if (attempt === 1) throw new Error('offline');
      return () => <p>here</p>;
    });
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    render(<>{page.render({})}</>);
    expect(screen.getByText('here')).toBeTruthy();
  });

  it('keeps a failed render failed without fetching again, until a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let loads = 0;
    const page = lazyScreen(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return () => <p>here</p>;
    });
    const tree = (attempt: number) => (
      <ErrorBoundary key={attempt} name="page" texts={texts}>
        {page.render({})}
      </ErrorBoundary>
    );
    const view = render(tree(0));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('alert')).toBeTruthy();
    // React's own re-render of the failed tree, and a new mount, reuse the failure: a fetch
    // that failed while offline is not asked again and again by itself.
    view.rerender(tree(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(loads).toBe(1);

    retryFailedScreens();
    view.rerender(tree(2));
    expect(await screen.findByText('here')).toBeTruthy();
    expect(loads).toBe(2);
  });
});

const texts = { title: 'Failed', text: 'It failed.', retry: 'Again', back: 'Back' };
