import { useCallback, useEffect, useState } from 'react';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';

/**
 * A looping carousel of full-width slides that moves on by itself every `delay` ms. Autoplay pauses,
 * and never stops for good, while a pointer presses or hovers or focus is inside; the plugin also
 * waits while the page is hidden, and ends with the page.
 */
export function useSlideCarousel(delay: number) {
  const [autoplay] = useState(() =>
    Autoplay({ delay, stopOnInteraction: false, stopOnMouseEnter: true, stopOnFocusIn: true }),
  );
  const [viewport, carousel] = useEmblaCarousel({ align: 'start', loop: true }, [autoplay]);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!carousel) return;
    const follow = () => setCurrent(carousel.selectedScrollSnap());
    follow();
    carousel.on('select', follow).on('reInit', follow);
    return () => {
      carousel.off('select', follow).off('reInit', follow);
    };
  }, [carousel]);

  const goTo = useCallback((index: number) => carousel?.scrollTo(index), [carousel]);
  return { viewport, current, goTo };
}
