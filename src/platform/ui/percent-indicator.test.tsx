import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CircularPercentIndicator } from './percent-indicator';

afterEach(cleanup);

function ring(percent: number) {
  render(
    <CircularPercentIndicator
      diameter={110}
      lineWidth={12}
      percent={percent}
      backgroundColor="white"
      progressColor="red"
      roundCap
      animation
      center={<b>centre</b>}
      label="progress"
    />,
  );
  const bar = screen.getByRole('progressbar', { name: 'progress' });
  const arc = bar.querySelectorAll('circle')[1];
  const circumference = 2 * Math.PI * 49;
  return {
    bar,
    /** The drawn share of the ring, from the arc's dash offset. */
    drawn: 1 - Number(arc.getAttribute('stroke-dashoffset')) / circumference,
    arc,
  };
}

describe('the circular percent indicator', () => {
  it.each([
    [0.25, 0.25],
    [1, 1],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Infinity, 1],
  ])('progress %s draws %s of the ring', (percent, drawn) => {
    const view = ring(percent);
    expect(view.drawn).toBeCloseTo(drawn, 9);
    expect(view.bar.getAttribute('aria-valuenow')).toBe(String(drawn * 100));
  });

  it('shows its centre, rounds the ends and slides to a new value', () => {
    const { arc } = ring(0.5);
    expect(screen.getByText('centre')).toBeTruthy();
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
    expect(arc.style.transition).toContain('stroke-dashoffset');
  });
});
