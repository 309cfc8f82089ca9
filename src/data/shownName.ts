// How a person is named on screen: the profile's full name, else its display name, else the first
// of the screen's own fallbacks that is not empty (an e-mail's local part, a user id, a fixed
// text). A name counts as given when it is a non-empty text; one of blanks is given too, so a
// screen that shows a first word trims it itself.
import type { ProfileRow } from '@/data/types';

export type NamedProfile = { [Key in 'full_name' | 'display_name']?: unknown };

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function shownName(
  profile: NamedProfile | null | undefined,
  ...fallbacks: (string | null | undefined)[]
): string {
  return [profile?.full_name, profile?.display_name, ...fallbacks].find(given) ?? '';
}

/** Each profile's shown name by its user id, with `fallback` for a profile without a name. */
export function namesById(
  profiles: readonly (NamedProfile & Pick<ProfileRow, 'user_id'>)[],
  fallback: string,
): Record<string, string> {
  return Object.fromEntries(profiles.map((profile) => [profile.user_id, shownName(profile, fallback)]));
}
