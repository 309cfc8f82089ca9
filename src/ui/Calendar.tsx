// A month calendar choosing one day. Choosing the chosen day again keeps it: the screens always
// hold a date.
import { DayPicker } from 'react-day-picker';
import { enGB } from 'react-day-picker/locale';
import { cn } from './cn';

export interface CalendarProps {
  selected: Date;
  onSelect: (day: Date) => void;
  fromDate: Date;
  toDate: Date;
  /** The name of the calendar for assistive technology. */
  label: string;
  className?: string;
}

export function Calendar({ selected, onSelect, fromDate, toDate, label, className }: CalendarProps) {
  return (
    <DayPicker
      mode="single"
      required
      locale={enGB}
      aria-label={label}
      selected={selected}
      defaultMonth={selected}
      onSelect={(day: Date | undefined) => day && onSelect(day)}
      disabled={[{ before: fromDate }, { after: toDate }]}
      startMonth={fromDate}
      endMonth={toDate}
      // The month's grid keeps its seven columns: where they do not fit (a narrow phone at large
      // text) the calendar scrolls within its frame, never the page.
      className={cn('w-fit max-w-full overflow-x-auto rounded-md border p-3', className)}
      classNames={{
        months: 'relative flex flex-col gap-4',
        month: 'space-y-3',
        month_caption: 'flex h-8 items-center justify-center text-sm font-medium',
        nav: 'absolute inset-x-0 top-0 flex h-8 items-center justify-between',
        button_previous:
          'inline-flex size-8 items-center justify-center rounded-md border hover:bg-muted disabled:opacity-40',
        button_next:
          'inline-flex size-8 items-center justify-center rounded-md border hover:bg-muted disabled:opacity-40',
        chevron: 'size-4 fill-current',
        month_grid: 'w-full',
        weekdays: 'flex',
        weekday: 'w-9 text-center text-xs font-normal text-muted-foreground',
        week: 'mt-1 flex w-full',
        day: 'size-9 p-0 text-center text-sm',
        day_button:
          'inline-flex size-9 items-center justify-center rounded-md hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:pointer-events-none',
        selected: '[&>button]:bg-primary [&>button]:text-primary-foreground [&>button]:hover:bg-primary',
        today: 'font-semibold underline',
        outside: 'text-muted-foreground opacity-60',
        disabled: 'text-muted-foreground opacity-60',
        hidden: 'invisible',
      }}
    />
  );
}
