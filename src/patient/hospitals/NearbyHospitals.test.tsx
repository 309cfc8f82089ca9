/*
 * Renders the nearby-hospitals section with mocked callbacks and checks the list, the selection
 * and the location selector through what a user sees. The section takes its location, radius and
 * device state as props, so a click changes nothing outside it until a test rerenders with new
 * values. What survives between renders, such as a remembered pick or the search text, is
 * therefore the components' own state.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GEOLOCATION_FAILED } from './locationState';
import { NearbyHospitals, type NearbyHospitalsProps } from './NearbyHospitals';

/**
 * Overrides go last and win over the defaults: Achimota, 10 km, no device position, no error.
 */
function renderSection(overrides: Partial<NearbyHospitalsProps> = {}) {
  const props: NearbyHospitalsProps = {
    location: 'Achimota',
    radius: 10,
    gpsCoords: null,
    locationFromDevice: false,
    locationError: null,
    isLocating: false,
    onLocationChange: vi.fn(),
    onRadiusChange: vi.fn(),
    onUseCurrentLocation: vi.fn(),
    ...overrides,
  };
  const view = render(<NearbyHospitals {...props} />);
  return {
    ...view,
    props,
    // Takes the place of the library's rerender and merges onto the first props, not onto those of
    // the previous rerender. Values from renderSection's overrides stay in force unless replaced.
    rerender: (next: Partial<NearbyHospitalsProps>) =>
      view.rerender(<NearbyHospitals {...props} {...next} />),
  };
}

/**
 * A function, so each call reads the list as it is now and not as it was before a rerender.
 */
const rows = () => within(screen.getByRole('list', { name: 'Nearby hospitals' })).getAllByRole('listitem');
/**
 * Returns the names of all pressed buttons, so comparing with a one-name array also proves that
 * nothing else is selected.
 */
const selectedName = () =>
  screen.getAllByRole('button', { pressed: true }).map((button) => button.querySelector('span')?.textContent);

describe('the nearby-hospitals list', () => {
  it('starts at Achimota within 10 km with its one hospital selected, a map link and an empty map box', () => {
    renderSection();
    expect(screen.getByRole('heading', { name: 'Nearby Hospitals (Achimota, within 10 km)' })).toBeVisible();
    expect(rows()).toHaveLength(1);
    // Name and distance run together because neighbouring elements add no space to the text
    // content.
    expect(rows()[0]).toHaveTextContent('Achimota Hospital0.7 km ● Open');
    // Fails if there is more than one such link, so the single row also has a single link.
    const link = screen.getByRole('link', { name: 'Open in Maps' });
    expect(link).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=Achimota%20Hospital%2C%20Accra%2C%20Ghana',
    );
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // No map key in this build: nothing is loaded into the box.
    expect(screen.getByTestId('hospital-map')).toBeEmptyDOMElement();
  });

  it('remembers a pick while its hospital is out of the list and selects it again when it returns', async () => {
    const user = userEvent.setup();
    const { rerender } = renderSection({ location: 'Osu', radius: 5 });
    // Nothing has been picked yet, so this is the section's own choice for Osu within 5 km.
    expect(selectedName()).toEqual(['Ridge Hospital']);
    await user.click(screen.getByText('37 Military Hospital'));
    expect(selectedName()).toEqual(['37 Military Hospital']);
    // The link goes with the selected hospital and is not repeated for each row.
    expect(screen.getAllByRole('link', { name: 'Open in Maps' })).toHaveLength(1);

    // The picked hospital is out of this list, so the selection falls back without forgetting the
    // pick. The next rerender brings the same list back and with it the pick.
    rerender({ location: 'Achimota', radius: 10 });
    expect(selectedName()).toEqual(['Achimota Hospital']);
    rerender({ location: 'Osu', radius: 5 });
    expect(selectedName()).toEqual(['37 Military Hospital']);
  });

  it('ranks from the device while the name came from it', () => {
    renderSection({
      location: 'Kokomlemle',
      gpsCoords: { lat: 5.5554, lng: -0.2003 },
      locationFromDevice: true,
    });
    expect(
      screen.getByRole('heading', { name: 'Nearby Hospitals (Kokomlemle, within 10 km)' }),
    ).toBeVisible();
    // A distance of 0.0 km can only come from the coordinates given above, which lie practically
    // on this hospital; the area name serves the heading.
    expect(rows()[0]).toHaveTextContent('Ridge Hospital0.0 km');
  });
});

describe('the location selector', () => {
  it('filters the areas, keeps the search between openings, and picks an area', async () => {
    const user = userEvent.setup();
    const { props } = renderSection();
    const trigger = screen.getByRole('button', { name: 'Achimota' });
    await user.click(trigger);
    // Looked up afresh each time, since the list leaves the page when the popover closes.
    const areaList = () => screen.getByRole('list', { name: 'Delivery areas' });
    expect(within(areaList()).getAllByRole('button')).toHaveLength(10);
    expect(within(areaList()).getByRole('button', { name: 'Achimota' })).toHaveAttribute(
      'aria-current',
      'true',
    );

    await user.type(screen.getByPlaceholderText('Search delivery area...'), 'xyz');
    expect(areaList()).toHaveTextContent('No matches found');
    // queryAllByRole returns an empty array where getAllByRole would throw.
    expect(within(areaList()).queryAllByRole('button')).toHaveLength(0);
    // The message is plain text in the list, so clicking it must not count as picking an area.
    await user.click(within(areaList()).getByText('No matches found'));
    expect(props.onLocationChange).not.toHaveBeenCalled();

    // Typing appends to the field; without clearing, the search would be "xyzMA".
    await user.clear(screen.getByPlaceholderText('Search delivery area...'));
    await user.type(screen.getByPlaceholderText('Search delivery area...'), 'MA');
    // Upper case matches lower case, and the match may lie anywhere in the name: at the start of
    // Madina, the end of Tema and inside Dansoman.
    expect(
      within(areaList())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Madina', 'Tema', 'Dansoman']);
    await user.click(within(areaList()).getByRole('button', { name: 'Tema' }));
    expect(props.onLocationChange).toHaveBeenCalledWith('Tema');
    expect(screen.queryByRole('list', { name: 'Delivery areas' })).toBeNull();

    // The first trigger is still valid: the mock left the location at Achimota, so the button was
    // not renamed.
    await user.click(trigger);
    expect(screen.getByPlaceholderText('Search delivery area...')).toHaveValue('MA');
  });

  it('moves the radius by the slider and stays open', async () => {
    const user = userEvent.setup();
    const { props } = renderSection({ radius: 25 });
    await user.click(screen.getByRole('button', { name: 'Achimota' }));
    const thumb = screen.getByRole('slider', { name: 'Delivery radius' });
    expect(thumb).toHaveAttribute('aria-valuenow', '25');
    // Arrow keys act on the focused element, so the thumb needs focus first.
    thumb.focus();
    await user.keyboard('{ArrowRight}');
    // At 25 the slider is already at its upper end, so a step to the right changes nothing and
    // reports nothing.
    expect(props.onRadiusChange).not.toHaveBeenCalled();
    await user.keyboard('{ArrowLeft}');
    // One step of 1 down from 25. The prop itself stays at 25, because the mock does not pass the
    // value back.
    expect(props.onRadiusChange).toHaveBeenCalledWith(24);
    expect(screen.getByRole('slider', { name: 'Delivery radius' })).toBeVisible();
  });

  it('asks for the device position and closes; shows the wait and the error', async () => {
    const user = userEvent.setup();
    const { props, rerender } = renderSection({ locationError: GEOLOCATION_FAILED });
    await user.click(screen.getByRole('button', { name: 'Achimota' }));
    expect(screen.getByRole('alert')).toHaveTextContent(GEOLOCATION_FAILED);
    await user.click(screen.getByRole('button', { name: 'Use current location' }));
    expect(props.onUseCurrentLocation).toHaveBeenCalledOnce();
    // The button is gone because the popover closed, even though the error is still in the props.
    expect(screen.queryByRole('button', { name: 'Use current location' })).toBeNull();

    // The popover stays closed through the rerender, so it has to be opened again to see the
    // waiting label.
    rerender({ isLocating: true });
    await user.click(screen.getByRole('button', { name: 'Achimota' }));
    expect(screen.getByRole('button', { name: 'Detecting location...' })).toBeDisabled();
  });
});
