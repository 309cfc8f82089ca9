/*
 * Renders the greeting and a carousel of feature slides, each linking to one area of the
 * professional's pages. The slides come from a constant list, and one index ties the parts
 * together: useSlideCarousel supplies the current position and the goTo action, and the dots show
 * the one and call the other. The greeting text is worked out by greeting from the name the caller
 * passes.
 */
import type { ComponentType } from 'react';
import { FileText, Users, Video } from 'lucide-react';
import { Link } from 'react-router';
import { CarouselDots } from '@/ui/CarouselDots';
import { heroPictures } from '@/ui/heroPictures';
import { useSlideCarousel } from '@/ui/useSlideCarousel';
import { greeting, SLIDE_AUTOPLAY_MS } from './dashboardRules';

/**
 * What one slide needs to render; the markup below is the same for each slide, so a new slide
 * takes only a new entry in the list.
 */
interface HeroSlide {
  /**
   * React key of the slide, so it must be unique within the list.
   */
  id: string;
  title: string;
  subtitle: string;
  buttonLabel: string;
  /**
   * In-app route handed to the router's Link, not an external address.
   */
  buttonLink: string;
  icon: ComponentType<{ className?: string }>;
  /**
   * Image source. The picture is rendered with an empty alt as decoration, so the title and
   * subtitle must carry the meaning.
   */
  picture: string;
}

/**
 * Array order is slide order, and the length sets both the number of dots and the "1 of 3" labels,
 * so adding or removing an entry needs no other change here.
 */
export const professionalHeroSlides: readonly HeroSlide[] = [
  {
    id: '1',
    title: 'Telemedicine',
    subtitle: 'Speak with patients through secure video consultation.',
    buttonLabel: 'Start Consultation',
    buttonLink: '/professional/telemedicine',
    icon: Video,
    picture: heroPictures.telemedicine,
  },
  {
    id: '2',
    title: 'Patient Management',
    subtitle: 'Access assigned patients and review their latest details.',
    buttonLabel: 'View Patients',
    buttonLink: '/professional/patients',
    icon: Users,
    picture: heroPictures.symptomChecker,
  },
  {
    id: '3',
    title: 'Clinical Notes',
    subtitle: 'Review, revise, and finalize encounter notes quickly.',
    buttonLabel: 'Open Notes',
    buttonLink: '/professional/notes',
    icon: FileText,
    picture: heroPictures.aiAssistant,
  },
];

/**
 * The default applies only when displayName is undefined. An empty or blank string gets through to
 * greeting, which falls back to "Doctor" itself.
 */
export function ProfessionalHeroCarousel({ displayName = 'Doctor' }: { displayName?: string }) {
  // The viewport ref must stay on the overflow-hidden element around the flex row of slides.
  // SLIDE_AUTOPLAY_MS is 4,000, so the autoplay interval is four seconds.
  const { viewport, current, goTo } = useSlideCarousel(SLIDE_AUTOPLAY_MS);

  return (
    <section aria-labelledby="dashboard-greeting" className="space-y-4">
      <div>
        <p id="dashboard-greeting" className="text-lg text-muted-foreground">
          {greeting(displayName)}
        </p>
        <h1 className="text-2xl font-semibold">How are you feeling today?</h1>
      </div>
      <div
        className="overflow-hidden rounded-2xl"
        ref={viewport}
        role="region"
        aria-roledescription="carousel"
        aria-label="Features"
      >
        <div className="flex">
          {professionalHeroSlides.map((slide, index) => {
            const Icon = slide.icon;
            // Full width together with shrink-0 keeps each slide as wide as the viewport, so one
            // fills it at a time; without shrink-0 the flex row would squeeze them side by side.
            // The label counts from 1: index 0 reads "1 of 3".
            return (
              <div
                key={slide.id}
                className="w-full min-w-0 shrink-0"
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} of ${professionalHeroSlides.length}`}
              >
                <div className="relative flex min-h-48 overflow-hidden rounded-2xl bg-gradient-to-br from-primary to-accent text-primary-foreground sm:min-h-56">
                  <div className="relative w-2/5 shrink-0">
                    <img src={slide.picture} alt="" className="size-full object-cover" />
                    <div
                      aria-hidden
                      className="absolute inset-0 bg-gradient-to-r from-transparent to-primary"
                    />
                  </div>
                  <div className="flex min-w-0 flex-1 flex-col justify-center gap-2 p-4 sm:p-6">
                    <h2 className="text-xl font-bold sm:text-2xl">{slide.title}</h2>
                    <p className="text-sm sm:text-base">{slide.subtitle}</p>
                    <Link
                      to={slide.buttonLink}
                      className="mt-2 inline-flex w-fit items-center gap-2 rounded-full bg-background py-1 pl-1 pr-4 text-sm font-semibold text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
                    >
                      <span className="flex size-7 items-center justify-center rounded-full bg-foreground text-background">
                        <Icon aria-hidden className="size-4" />
                      </span>
                      {slide.buttonLabel}
                    </Link>
                  </div>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <CarouselDots
        count={professionalHeroSlides.length}
        current={current}
        onSelect={goTo}
        label={(index) => `Go to slide ${index + 1}`}
      />
    </section>
  );
}
