/*
 * Draws the small-screen bar from a role's navigation: direct links, an optional raised centre
 * link, and a button that opens a dialog with the remaining pages. The current path decides which
 * entries are lit, while the only state held here is whether the dialog is open. A navigation with
 * a centre entry also switches the bar to tighter sizes on very narrow screens.
 */
import { useState } from 'react';
import { Ellipsis, X } from 'lucide-react';
import { Dialog } from 'radix-ui';
import { Link, useNavigate } from 'react-router';
import { cn } from '@/ui/cn';
import { isActivePath, isMoreActive, type NavEntry, type RoleNavigation } from './navigation';

interface BottomBarProps {
  navigation: RoleNavigation;
  currentPath: string;
}

/**
 * Every item takes an equal share of the row; min-w-0 lets it shrink below its text width, so that
 * a long label is cut off instead of widening the bar.
 */
const barItemClass =
  'flex min-w-0 flex-1 flex-col items-center gap-1 px-1 py-2 max-[380px]:px-0.5 max-[380px]:py-1.5';
const labelClass = (compactPatient: boolean) =>
  cn('truncate text-[10px] font-medium leading-none', compactPatient && 'max-[380px]:text-[9px]');
const iconClass = (compactPatient: boolean) => cn('size-5', compactPatient && 'max-[380px]:size-4');
// A lit entry's icon is drawn in the primary colour; its small label takes the brand's dark tone in
// the light mode, where the bright primary on white is too faint to read at 10 px.
const litClass = 'text-secondary dark:text-primary';

/**
 * Shared by the links and the More button, which passes a made-up entry with an empty url; only
 * the icon is read from it.
 */
function BarIcon({ item, active, compact }: { item: NavEntry; active: boolean; compact: boolean }) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Icon = item.icon;
  return (
    <span
      className={cn(
        'rounded-full p-1 transition-transform',
        active && 'scale-110 bg-primary/10 text-primary',
      )}
    >
      <Icon aria-hidden className={iconClass(compact)} />
    </span>
  );
}

/** The small-screen navigation with its "More pages" dialog. */
export function BottomBar({ navigation, currentPath }: BottomBarProps) {
  // The dialog is controlled: Radix reports the trigger, the close button and Escape through
  // onOpenChange, and choosing a page sets it directly.
  const [moreOpen, setMoreOpen] = useState(false);
  const navigate = useNavigate();
  // The presence of a centre entry stands for the patient's bar here, and is what turns on the
  // compact classes.
  const patientBar = navigation.centreEntry !== undefined;
  const lit = (item: NavEntry) => isActivePath(currentPath, item.url, navigation.dashboardPath);

  // Builds one direct link. An undefined aria-current leaves the attribute out, so assistive
  // technology hears of a current page only on a lit entry.
  const barLink = (item: NavEntry) => {
    const active = lit(item);
    return (
      <Link
        key={item.url}
        to={item.url}
        aria-current={active ? 'page' : undefined}
        className={cn(barItemClass, active ? litClass : 'text-muted-foreground')}
      >
        <BarIcon item={item} active={active} compact={patientBar} />
        <span className={labelClass(patientBar)}>{item.title}</span>
      </Link>
    );
  };

  // The centre entry is kept apart from bottomBar and is never lit: its label stays muted and it
  // sets no aria-current, even on its own page.
  const centre = navigation.centreEntry;
  const CentreIcon = centre?.icon;
  const items = navigation.bottomBar.map(barLink);
  if (centre && CentreIcon) {
    // Inserts after the second link and removes nothing. The patient's Home, AI, Consult become
    // Home, AI, Symptoms, Consult, and with More added at the end the raised button stands third
    // of five.
    items.splice(
      2,
      0,
      <Link key="centre" to={centre.url} className={cn(barItemClass, 'relative')}>
        <span className="-mt-6 flex size-14 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-lg max-[380px]:-mt-5 max-[380px]:size-12">
          <CentreIcon aria-hidden className="size-6" />
        </span>
        <span className={cn(labelClass(true), 'text-muted-foreground')}>{centre.title}</span>
      </Link>,
    );
  }
  // Asked separately instead of derived from the dialog's entries, because the two can differ: at
  // /patient/appointments/book the Appointments entry is lit but the More button is not.
  const moreLit = isMoreActive(currentPath, navigation);

  return (
    <Dialog.Root open={moreOpen} onOpenChange={setMoreOpen}>
      <nav
        aria-label="Bottom"
        className="fixed inset-x-0 bottom-0 z-40 border-t bg-background/95 pb-[env(safe-area-inset-bottom)] backdrop-blur lg:hidden"
      >
        <div className="flex items-end">
          {items}
          <Dialog.Trigger
            data-active={moreLit ? 'true' : undefined}
            className={cn(barItemClass, moreLit ? litClass : 'text-muted-foreground')}
          >
            <BarIcon
              item={{ title: 'More', url: '', icon: Ellipsis }}
              active={moreLit}
              compact={patientBar}
            />
            <span className={labelClass(patientBar)}>More</span>
          </Dialog.Trigger>
        </div>
      </nav>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-50 bg-black/50" />
        <Dialog.Content
          aria-describedby={undefined}
          className="fixed left-1/2 top-1/2 z-50 w-[calc(100%-2rem)] max-w-sm -translate-x-1/2 -translate-y-1/2 rounded-lg border bg-background p-6 shadow-lg"
        >
          <Dialog.Title className="mb-4 text-lg font-semibold">More pages</Dialog.Title>
          <Dialog.Close
            aria-label="Close"
            className="absolute right-4 top-4 rounded-sm text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            <X aria-hidden className="size-4" />
          </Dialog.Close>
          <ul className="space-y-2">
            {navigation.moreDialog.map((item) => {
              // Dialog entries follow the same path rule as the bar links, so a page opened from
              // here is marked when the dialog is opened again.
              const active = lit(item);
              const Icon = item.icon;
              return (
                <li key={item.url}>
                  <button
                    type="button"
                    aria-current={active ? 'page' : undefined}
                    onClick={() => {
                      // RoleFrame keeps this bar mounted while the page beside it changes, so
                      // navigating alone would leave the dialog open over the new page.
                      setMoreOpen(false);
                      navigate(item.url);
                    }}
                    className={cn(
                      'flex w-full items-center gap-3 rounded-md border px-4 py-3 text-left text-sm font-medium transition-colors',
                      active
                        ? cn('border-primary bg-primary/10', litClass)
                        : 'border-transparent hover:bg-muted',
                    )}
                  >
                    <Icon aria-hidden className={cn('size-5', active && 'text-primary')} />
                    {item.title}
                  </button>
                </li>
              );
            })}
          </ul>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
