// A timed splash: picture, title and a progress indicator; after `seconds` it calls `onDone`,
// which replaces it by the next screen.
import { useEffect, useRef, type ReactNode } from 'react';
import './splash.css';

export interface TimedSplashProps {
  seconds: number;
  title: ReactNode;
  /** The progress indicator's accessible name ("Loading …"). */
  label: string;
  /** The picture, drawn `imageSize` across. */
  image: ReactNode;
  imageSize: number;
  backgroundColor: string;
  loaderColor: string;
  onDone: () => void;
}

/**
 * How long the page's static splash (see index.html) has been on screen, in milliseconds; 0 when
 * there was none or its time was already taken by an earlier splash.
 */
function shownFor(): number {
  if (typeof document === 'undefined') return 0;
  const root = document.documentElement;
  const shownAt = Number(root.dataset.splashShownAt);
  delete root.dataset.splashShownAt;
  return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : 0;
}

export function TimedSplash(props: TimedSplashProps) {
  const onDone = useRef(props.onDone);
  useEffect(() => {
    onDone.current = props.onDone;
  });
  // Kept in a ref so that a re-run effect (StrictMode) keeps the first deadline.
  const deadline = useRef<number | undefined>(undefined);
  useEffect(() => {
    deadline.current ??= performance.now() + props.seconds * 1000 - shownFor();
    const timer = setTimeout(() => onDone.current(), deadline.current - performance.now());
    return () => clearTimeout(timer);
  }, [props.seconds]);

  return (
    <div className="splash" style={{ background: props.backgroundColor }}>
      <div className="splash__body">
        <div className="splash__image" style={{ width: props.imageSize, height: props.imageSize }}>
          {props.image}
        </div>
        <div className="splash__title">{props.title}</div>
      </div>
      <div
        className="splash__progress"
        role="progressbar"
        aria-label={props.label}
        aria-busy="true"
        style={{ borderTopColor: props.loaderColor }}
      />
    </div>
  );
}
