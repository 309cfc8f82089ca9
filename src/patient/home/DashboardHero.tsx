/*
 * Greets the patient by first name and shows the services as a carousel, one slide at a time. The
 * slides come from a fixed list, and the carousel hook supplies the viewport ref, the current
 * index and the function that moves to a slide. The dots below work on the same index, so a tap on
 * a dot calls goTo and the hook's current value marks the active one.
 */
import { Link } from 'react-router';
import { Button } from '@/ui/Button';
import { CarouselDots } from '@/ui/CarouselDots';
import { useSlideCarousel } from '@/ui/useSlideCarousel';
import { firstName, patientHeroSlides } from './homeContent';

/**
 * The fallback applies when displayName is undefined; an empty string is passed to firstName as it
 * is.
 */
export function DashboardHero({ displayName = 'there' }: { displayName?: string }) {
  // The ref must stay on the element that clips its overflow. Inside it the slides lie in one flex
  // row, each a full viewport wide and unable to shrink, so one fills the view while the others
  // wait out of sight.
  const { viewport, current, goTo } = useSlideCarousel(4000);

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
            // Index counts from 0 and the spoken labels from 1, so the first slide reads "1 of"
            // the total, matching "Go to slide 1" on its dot. Both totals come from the same
            // array, so a slide added there gets its dot without further change.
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
      <CarouselDots
        count={patientHeroSlides.length}
        current={current}
        onSelect={goTo}
        label={(index) => `Go to slide ${index + 1}`}
      />
    </section>
  );
}
