/*
 * Checks that the facility type select stays controlled when it goes from no choice to a picked
 * one, by driving the real form and watching the console for the library warnings.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_FACILITY_FORM, type FacilityFormValues } from './facilityForm';
import { NewFacilityForm } from './NewFacilityForm';

afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the values in real state so a pick flows back into the select; fixed props would never
 * make the transition under test.
 */
function Form() {
  const [values, setValues] = useState<FacilityFormValues>(EMPTY_FACILITY_FORM);
  return (
    <NewFacilityForm
      values={values}
      onChange={(change) => setValues((previous) => ({ ...previous, ...change }))}
      isTouched={() => false}
      onTouch={() => {}}
      onSubmit={() => {}}
      saving={false}
    />
  );
}

describe('NewFacilityForm', () => {
  it('keeps the facility type a controlled choice from the empty form to a picked type', async () => {
    // The control kit warns of the switch on the console's warning channel, React on its error one.
    const said = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    // The spies are set before the first render so that a warning raised on mount is caught too.
    const user = userEvent.setup();
    render(<Form />);
    await user.click(screen.getByRole('combobox'));
    // Options follow the order of FACILITY_TYPES, so index 0 is Hospital.
    await user.click(screen.getAllByRole('option')[0]);
    expect(screen.getByRole('combobox')).not.toHaveTextContent('Select');
    const warnings = said
      .flatMap((spy) => spy.mock.calls)
      .filter((call) => /uncontrolled to controlled/.test(String(call[0])));
    expect(warnings).toEqual([]);
  });
});
