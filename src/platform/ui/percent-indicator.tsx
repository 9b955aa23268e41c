// A ring that fills clockwise from the top with a progress from 0 to 1, with content in its
// centre. A change of progress slides the ring's end to the new place (a CSS transition of the
// stroke's dash offset, which the browser animates without redrawing the page).
import type { CSSProperties, ReactNode } from 'react';

export interface CircularPercentIndicatorProps {
  /** The ring's outer size across, in logical pixels. */
  diameter: number;
  lineWidth: number;
  /** 0 to 1; anything outside is held at the nearer end, and a value that is not a number is 0. */
  percent: number;
  backgroundColor: string;
  progressColor: string;
  /** Rounded ends on the progress arc. */
  roundCap?: boolean;
  /** Slides to a new progress instead of jumping. */
  animation?: boolean;
  animationDurationMs?: number;
  center?: ReactNode;
  /** The accessible name of the progress bar. */
  label?: string;
}

/** `percent` held to 0..1; not a number counts as 0. */
export function clampProgress(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(1, Math.max(0, percent));
}

export function CircularPercentIndicator({
  diameter,
  lineWidth,
  percent,
  backgroundColor,
  progressColor,
  roundCap = false,
  animation = false,
  animationDurationMs = 500,
  center,
  label,
}: CircularPercentIndicatorProps) {
  const progress = clampProgress(percent);
  const size = diameter;
  const r = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const arc: CSSProperties = {
    transition: animation ? `stroke-dashoffset ${animationDurationMs}ms ease-out` : undefined,
    // A zero-length dash with round caps would still draw a dot.
    strokeOpacity: progress === 0 ? 0 : 1,
  };
  return (
    <div
      className="percent-indicator"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 1000) / 10}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={backgroundColor}
          strokeWidth={lineWidth}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={progressColor}
          strokeWidth={lineWidth}
          strokeLinecap={roundCap ? 'round' : 'butt'}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={arc}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {center}
      </div>
    </div>
  );
}
