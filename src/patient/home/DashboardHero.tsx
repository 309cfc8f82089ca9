import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { Link } from 'react-router';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { firstName, patientHeroSlides } from './homeContent';

// Autoplay every 4 s that pauses, and never stops for good, while the pointer presses, hovers or
// keyboard focus is inside; the plugin also waits while the page is hidden.
const autoplayOptions = {
  delay: 4000,
  stopOnInteraction: false,
  stopOnMouseEnter: true,
  stopOnFocusIn: true,
};

export function DashboardHero({ displayName = 'there' }: { displayName?: string }) {
  const [autoplay] = useState(() => Autoplay(autoplayOptions));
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

  return (
    <section aria-labelledby="home-greeting" className="space-y-3">
      <div>
        <p className="text-muted-foreground">Hello {firstName(displayName)}</p>
        <h1 id="home-greeting" className="text-2xl font-bold tracking-tight md:text-3xl">
          How are you feeling today?
        </h1>
      </div>
      <div
        aria-roledescription="carousel"
        aria-label="Services"
        className="overflow-hidden rounded-2xl"
        ref={viewport}
      >
        <div className="flex">
          {patientHeroSlides.map((slide, index) => {
            const Icon = slide.icon;
            return (
              <div
                key={slide.id}
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} of ${patientHeroSlides.length}`}
                className="min-w-0 shrink-0 grow-0 basis-full"
              >
                <div className="relative flex min-h-44 overflow-hidden rounded-2xl bg-primary/10 md:min-h-52">
                  <div className="relative w-[46%] shrink-0">
                    <img
                      src={slide.image}
                      alt={slide.title}
                      className="absolute inset-0 size-full object-cover"
                    />
                    <div
                      aria-hidden
                      className="absolute inset-0 bg-gradient-to-r from-transparent to-primary/10"
                    />
                  </div>
                  <div className="flex min-w-0 flex-1 flex-col justify-center gap-2 p-4 md:p-6">
                    <h2 className="text-lg font-semibold md:text-xl">{slide.title}</h2>
                    <p className="text-sm text-muted-foreground md:text-base">{slide.subtitle}</p>
                    <Button asChild size="sm" className="w-fit rounded-full">
                      <Link to={slide.buttonLink}>
                        <Icon aria-hidden />
                        {slide.buttonLabel}
                      </Link>
                    </Button>
                  </div>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div className="flex justify-center">
        {patientHeroSlides.map((slide, index) => (
          // The dot is small; the button around it is a full touch target.
          <button
            key={slide.id}
            type="button"
            aria-label={`Go to slide ${index + 1}`}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => goTo(index)}
            className="flex h-6 min-w-6 items-center justify-center rounded-full px-0.5 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            <span
              aria-hidden
              className={cn(
                'block h-2 rounded-full transition-all',
                index === current ? 'w-6 bg-primary' : 'w-2 bg-muted-foreground/40',
              )}
            />
          </button>
        ))}
      </div>
    </section>
  );
}
