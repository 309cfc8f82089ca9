// Per-row drafts of the template editors. A draft holds only the fields the administrator edited,
// so "not edited" (absent) must stay apart from "edited to null" (for example a target role set to
// All roles): presence is an own-property test, never a test of the value.

export type Drafts<T> = Readonly<Record<string, Partial<T>>>;

export function draftHas<T>(draft: Partial<T> | undefined, field: keyof T): boolean {
  return draft !== undefined && Object.prototype.hasOwnProperty.call(draft, field);
}

/** The values a row shows: each edited field from its draft, every other one as stored. */
export function shownValues<T extends object>(stored: T, draft: Partial<T> | undefined): T {
  const shown = { ...stored };
  if (!draft) return shown;
  for (const field of Object.keys(draft) as (keyof T)[]) {
    if (draftHas(draft, field)) shown[field] = draft[field] as T[keyof T];
  }
  return shown;
}

/** The drafts with the change laid over the row's draft (made by the row's first edit). */
export function withEdit<T>(drafts: Drafts<T>, id: string, change: Partial<T>): Drafts<T> {
  return { ...drafts, [id]: { ...drafts[id], ...change } };
}

export function withoutDraft<T>(drafts: Drafts<T>, id: string): Drafts<T> {
  if (!(id in drafts)) return drafts;
  const rest = { ...drafts };
  delete rest[id];
  return rest;
}

// The Default and Active switches of a document template, in the create form and in a row alike.
export interface ActivationFlags {
  is_active: boolean;
  is_default: boolean;
}

export interface Notice {
  title: string;
  description: string;
}

export const DEFAULT_DEACTIVATED_NOTICE: Notice = {
  title: 'Default template deactivated',
  description: 'Another active template of this type will automatically become default.',
};

export interface SwitchOutcome {
  change: ActivationFlags | Pick<ActivationFlags, 'is_active'>;
  notice?: Notice;
}

/**
 * Default on brings Active on with it (a default that is offered to nobody makes no sense when
 * chosen); Default off leaves Active as shown, and a row's draft records both.
 */
export function switchDefault(shown: ActivationFlags, on: boolean): SwitchOutcome {
  return { change: { is_default: on, is_active: on ? true : shown.is_active } };
}

/** Active may go off under a shown default; the administrator is told the backend hands it over. */
export function switchActive(shown: ActivationFlags, on: boolean): SwitchOutcome {
  return {
    change: { is_active: on },
    notice: !on && shown.is_default ? DEFAULT_DEACTIVATED_NOTICE : undefined,
  };
}

/** Shown values of a default that the backend will replace once saved. */
export const isReplacedDefault = (shown: ActivationFlags) => shown.is_default && !shown.is_active;
