import { useEffect, useState } from 'react';

const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * The index of the current item of a rotation, advanced every `intervalMs` while the page is
 * shown. The timer stops when the page is hidden or left, and starts again when it shows; picking
 * an item moves to it at once without restarting the timer.
 */
export function useStatRotation(count: number, intervalMs: number) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      if (timer !== undefined || isHidden()) return;
      timer = setInterval(() => setIndex((current) => (current + 1) % count), intervalMs);
    };
    const onVisibility = () => (isHidden() ? stop() : start());
    start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stop();
    };
  }, [count, intervalMs]);
  return [index, setIndex] as const;
}
