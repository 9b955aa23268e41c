// Work that must not hold up the frame being prepared: it runs once that frame is drawn.

/** Runs `task` after the next frame (at once, as a task, where nothing draws frames). */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  // rAF runs at the start of the frame; a task posted from it runs once the frame is done.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
