/*
 * Checks that the specialty select stays controlled as its value goes from empty to chosen and
 * back, by changing the props of one mounted picker and searching the console output for React's
 * warnings.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DoctorPicker, type DoctorPickerProps } from './DoctorPicker';

afterEach(() => vi.restoreAllMocks());

const props: DoctorPickerProps = {
  doctors: [],
  specialties: ['Cardiology', 'General Practice'],
  selectedSpecialty: '',
  selectedDoctor: null,
  isLoading: false,
  error: null,
  onSpecialtyChange: () => undefined,
  onDoctorChange: () => undefined,
};

describe('the specialty choice', () => {
  it('stays one controlled choice from the placeholder to a chosen specialty', () => {
    // Both spies must be in place before the first render, or a warning from it would be missed.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const view = render(<DoctorPicker {...props} />);
    expect(screen.getByRole('combobox', { name: 'Specialty' })).toHaveTextContent('Select specialty');
    // rerender keeps the mounted instance; a fresh render could not show a switch between the two
    // modes.
    view.rerender(<DoctorPicker {...props} selectedSpecialty="Cardiology" />);
    expect(screen.getByRole('combobox', { name: 'Specialty' })).toHaveTextContent('Cardiology');
    view.rerender(<DoctorPicker {...props} selectedSpecialty="" />);
    expect(screen.getByRole('combobox', { name: 'Specialty' })).toHaveTextContent('Select specialty');
    // Flattened because one console call may spread its message over several arguments.
    const said = [...warn.mock.calls, ...error.mock.calls].flat().join(' ');
    expect(said).not.toMatch(/uncontrolled|controlled to/);
  });
});
