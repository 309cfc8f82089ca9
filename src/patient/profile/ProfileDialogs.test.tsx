/*
 * Renders the personal-details dialog without a gender and then with one, checking the shown text
 * and that React reports no switch between uncontrolled and controlled.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyPersonalDetails } from './personalDetails';
import { PersonalDetailsDialog } from './ProfileDialogs';

afterEach(() => vi.restoreAllMocks());

describe('the personal-details dialog', () => {
  it('keeps the gender one controlled choice from none to a chosen one', () => {
    // Both spies are set before the first render, so no message is missed.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const dialog = (gender: string) => (
      <PersonalDetailsDialog
        open
        onOpenChange={() => undefined}
        form={{ ...emptyPersonalDetails, gender }}
        onChange={() => undefined}
        pending={null}
        disabled={false}
        onSave={() => undefined}
        onClear={() => undefined}
      />
    );
    const view = render(dialog(''));
    expect(screen.getByRole('combobox', { name: 'Gender' })).toHaveTextContent('Select gender');
    // Rerendering keeps the mounted select; a fresh render could not reveal the switch.
    view.rerender(dialog('female'));
    expect(screen.getByRole('combobox', { name: 'Gender' })).toHaveTextContent('Female');
    const said = [...warn.mock.calls, ...error.mock.calls].flat().join(' ');
    expect(said).not.toMatch(/uncontrolled|controlled to/);
  });
});
