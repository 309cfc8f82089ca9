/*
 * Builds the small-screen header of the patient home: bell, profile link, assistant search and
 * filter chips. The search bar and the chips are controlled parts that show what they are given
 * and report changes through callbacks. The header keeps the typed text itself and also passes it
 * up, while the chip selection belongs entirely to the parent. Navigation after a search is
 * likewise the parent's work.
 */
import { useState } from 'react';
import { Bot, User } from 'lucide-react';
import { Link } from 'react-router';
import { NotificationBellLink } from '@/notifications/NotificationBellLink';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Input } from '@/ui/Input';
import { dashboardFilters, toggleFilter } from './homeContent';

/**
 * The bar holds no text of its own: an owner that ignores onChange leaves the input unchanged
 * while the patient types.
 */
export interface AssistantSearchBarProps {
  value: string;
  onChange: (text: string) => void;
  onSearch: (text: string) => void;
  placeholder?: string;
}

/** A one-line search that hands its text over on Enter; there is no submit button. */
export function AssistantSearchBar({
  value,
  onChange,
  onSearch,
  placeholder = 'Ask Orvela or enter symptoms...',
}: AssistantSearchBarProps) {
  return (
    <div className="relative">
      <Input
        type="search"
        aria-label="Ask Orvela"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Trimming serves only as the test for blank input. Three spaces do nothing, while
          // "chest pain " is handed over with its last space, so a receiver that wants trimmed
          // text must trim it itself.
          if (event.key === 'Enter' && value.trim()) {
            // Stops Enter from also submitting a form, should the bar be placed inside one.
            event.preventDefault();
            onSearch(value);
          }
        }}
        className="rounded-full pr-10"
      />
      <Bot
        aria-hidden
        className="pointer-events-none absolute right-3 top-1/2 size-5 -translate-y-1/2 text-primary"
      />
    </div>
  );
}

/**
 * Keeps no selection of its own. A click works out the complete new list from the current one and
 * reports it, and the chip changes its look once the parent passes that list back.
 */
export function FilterChips({
  selectedFilters,
  onFilterChange,
}: {
  selectedFilters: string[];
  onFilterChange: (ids: string[]) => void;
}) {
  return (
    <div className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1">
      {dashboardFilters.map((chip) => {
        const Icon = chip.icon;
        // Drives both aria-pressed and the colours, so what is announced and what is seen cannot
        // drift apart.
        const on = selectedFilters.includes(chip.id);
        return (
          <button
            key={chip.id}
            type="button"
            aria-pressed={on}
            onClick={() => onFilterChange(toggleFilter(selectedFilters, chip.id))}
            className={cn(
              'flex shrink-0 items-center gap-1.5 rounded-full border px-3 py-1.5 text-sm transition-colors',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
              on ? 'border-primary bg-primary text-primary-foreground' : 'bg-background hover:bg-accent',
            )}
          >
            <Icon aria-hidden className="size-4" />
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

export interface MobileDashboardHeaderProps {
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onSearch: (text: string) => void;
  /**
   * Left out, it counts as true; false reduces the header to the bell and the profile link.
   */
  showSearchAndFilters?: boolean;
  selectedFilters: string[];
  onFilterChange: (ids: string[]) => void;
}

/**
 * The home's own small-screen header. It stays mounted at every width (hidden from the large
 * breakpoint), so the bell's unread count and its live channel run while the home is open.
 */
export function MobileDashboardHeader({
  searchQuery,
  onSearchChange,
  onSearch,
  showSearchAndFilters = true,
  selectedFilters,
  onFilterChange,
}: MobileDashboardHeaderProps) {
  // searchQuery is read once, as the starting text. Later changes to the prop do not reach the
  // input, so a parent cannot clear or replace the text through it while the header stays mounted.
  const [search, setSearch] = useState(searchQuery);
  return (
    <header className="sticky top-0 z-30 space-y-3 border-b bg-background/95 px-4 py-3 backdrop-blur lg:hidden">
      <div className="flex items-center justify-end gap-2">
        <NotificationBellLink to="/patient/notifications" className="bg-muted" />
        <Button asChild variant="ghost" size="icon" className="rounded-full bg-primary/10">
          <Link to="/patient/profile" aria-label="Profile">
            <User aria-hidden />
          </Link>
        </Button>
      </div>
      {showSearchAndFilters && (
        <>
          <AssistantSearchBar
            value={search}
            onChange={(text) => {
              // The local copy is what the input shows; the parent is told in the same event so
              // that its value keeps up with the typing.
              setSearch(text);
              onSearchChange(text);
            }}
            onSearch={onSearch}
          />
          <FilterChips selectedFilters={selectedFilters} onFilterChange={onFilterChange} />
        </>
      )}
    </header>
  );
}
