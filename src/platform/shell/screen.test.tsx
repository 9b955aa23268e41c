/*
 * Two components read the size through the same hook, and a single resize must reach both of them.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenSize } from './screen';

function Size({ name }: { name: string }) {
  const { width, height } = useScreenSize();
  return <p data-testid={name}>{`${width}x${height}`}</p>;
}

describe('the screen size', () => {
  it('tells every screen that reads it of a new size, not only the first', () => {
    const view = render(
      <>
        <Size name="first" />
        <Size name="second" />
      </>,
    );
    // happy-dom's own window: the phone turned.
    const dom = window as unknown as { happyDOM: { setViewport(size: object): void } };
    // 500 is below the 600 cap on the width, so it comes through unclipped; act applies the
    // redraws before the texts are read.
    act(() => dom.happyDOM.setViewport({ width: 500, height: 390 }));
    expect([view.getByTestId('first').textContent, view.getByTestId('second').textContent]).toEqual(
      ['500x390', '500x390'],
    );
    view.unmount();
  });
});
