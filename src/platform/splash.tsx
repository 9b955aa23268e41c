// A timed splash: picture, title and a progress indicator; after `seconds` it calls `onDone`,
// which replaces it by the next screen.
import { useEffect, useRef, type ReactNode } from 'react';
import './splash.css';

export interface TimedSplashProps {
  /**
   * A new value while the splash is shown restarts the wait from zero.
   */
  seconds: number;
  title: ReactNode;
  image: string;
  imageSize: number;
  backgroundColor: string;
  loaderColor: string;
  onDone: () => void;
}

export function TimedSplash(props: TimedSplashProps) {
  const onDone = useRef(props.onDone);
  // Runs after every render, so the timer calls the newest `onDone` without depending on it; as a
  // dependency, an inline callback would restart the wait on each render.
  useEffect(() => {
    onDone.current = props.onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => onDone.current(), props.seconds * 1000);
    // Clears the timer on unmount or when `seconds` changes, so a splash that has gone never calls
    // `onDone`.
    return () => clearTimeout(timer);
  }, [props.seconds]);

  return (
    <div className="splash" style={{ background: props.backgroundColor }}>
      <div className="splash__body">
        <img
          className="splash__image"
          src={props.image}
          width={props.imageSize}
          height={props.imageSize}
          alt=""
          decoding="async"
        />
        <div className="splash__title">{props.title}</div>
      </div>
      <div
        className="splash__progress"
        role="progressbar"
        aria-busy="true"
        style={{ borderTopColor: props.loaderColor }}
      />
    </div>
  );
}
