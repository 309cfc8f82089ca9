/*
 * Runs the real map component against an in-memory map service and judges what lands in the page.
 * Each test gets a global whose classes record centre and zoom, place overlays in a plain div and
 * pass on the info window's close click. The component draws into that div, the test clicks there,
 * and selection changes come back in through a rerender. The list of created maps is shared, so it
 * is emptied before each test.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HospitalMap from './HospitalMap';
import type { RankedHospital } from './ranking';

// A stand-in for the map service's script: the few classes the map draws with, a map that keeps
// its centre and zoom, overlays placed into one pane, and an info window with its close button.
// Methods the map calls that the test does not judge answer nothing.
type Listener = (...args: unknown[]) => void;
/**
 * Keyed by object identity, so a proxy made by lenient and the object behind it have separate
 * entries. Being weak, the table does not keep discarded maps alive.
 */
const listeners = new WeakMap<object, Map<string, Set<Listener>>>();
const event = {
  addListener(target: object, name: string, listener: Listener) {
    const byName = listeners.get(target) ?? new Map<string, Set<Listener>>();
    listeners.set(target, byName);
    const set = byName.get(name) ?? new Set<Listener>();
    byName.set(name, set);
    set.add(listener);
    // Removes this one listener and leaves others of the same name in place.
    return { remove: () => set.delete(listener) };
  },
  clearInstanceListeners: (target: object) => void listeners.delete(target),
  trigger: (target: object, name: string) =>
    listeners
      .get(target)
      ?.get(name)
      ?.forEach((l) => l()),
};

/**
 * Real members win, including inherited ones, because the test is "key in t". A missing key reads
 * as a function returning undefined, so it can be called but is also truthy when merely checked.
 */
function lenient<T extends object>(target: T): T {
  return new Proxy(target, {
    get: (t, key, receiver) => (key in t ? Reflect.get(t, key, receiver) : () => undefined),
  });
}

class LatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}
  lat = () => this.latitude;
  lng = () => this.longitude;
}

class FakeMap {
  readonly pane = document.createElement('div');
  center: { lat: number; lng: number } | undefined;
  zoom: number | undefined;
  constructor(
    readonly div: HTMLElement,
    options: { center?: { lat: number; lng: number }; zoom?: number } = {},
  ) {
    this.pane.setAttribute('data-testid', 'map-pane');
    div.appendChild(this.pane);
    this.center = options.center;
    this.zoom = options.zoom;
    // The bare object is recorded while the caller receives the proxy. Writes through the proxy
    // reach the same object, so the test sees later centre and zoom changes here.
    maps.instances.push(this);
    return lenient(this);
  }
  setCenter(center: { lat: number; lng: number }) {
    this.center = center;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  getZoom = () => this.zoom;
  getDiv = () => this.div;
  addListener = (name: string, listener: Listener) => event.addListener(this, name, listener);
}

class OverlayView {
  private map: FakeMap | null = null;
  /**
   * Declared for the types only. A real field would be set to undefined on the instance and hide
   * the method that a subclass defines.
   */
  declare onAdd?: () => void;
  declare draw?: () => void;
  declare onRemove?: () => void;
  static preventMapHitsAndGesturesFrom() {}
  setMap(map: FakeMap | null) {
    if (map) {
      // Set before onAdd, which asks getPanes for a place to attach and would get null without a
      // map.
      this.map = map;
      this.onAdd?.();
      this.draw?.();
    } else if (this.map) {
      // Runs while the map is still set. A second setMap(null) finds no map and does nothing.
      this.onRemove?.();
      this.map = null;
    }
  }
  getMap = () => this.map;
  getPanes = () => (this.map ? { overlayMouseTarget: this.map.pane, floatPane: this.map.pane } : null);
  /**
   * A simple scale instead of a map projection: latitude 5.536 and longitude -0.227 become y 5536
   * and x -227.
   */
  getProjection = () => ({
    fromLatLngToDivPixel: (at: LatLng) => ({
      x: Math.round(at.lng() * 1000),
      y: Math.round(at.lat() * 1000),
    }),
  });
}

class InfoWindow {
  private content: Node | null = null;
  private readonly frame = document.createElement('div');
  constructor(options: { content?: Node } = {}) {
    this.frame.setAttribute('role', 'dialog');
    this.frame.setAttribute('aria-label', 'Map info window');
    this.setOptions(options);
    return lenient(this);
  }
  setOptions(options: { content?: Node } = {}) {
    if (options.content) this.setContent(options.content);
  }
  setContent(content: Node) {
    this.content = content;
  }
  open(options: { map?: FakeMap } | FakeMap) {
    // Accepts a map or an options object; a proxied map still passes instanceof, as the proxy
    // shares its prototype.
    const map = options instanceof FakeMap ? options : options?.map;
    const close = document.createElement('button');
    close.textContent = 'Close';
    close.addEventListener('click', () => {
      // The frame leaves the page before listeners hear of it, so a window opened in response is
      // not removed by this click.
      this.close();
      event.trigger(this, 'closeclick');
    });
    // Replaces the old children, so opening twice does not leave two close buttons.
    this.frame.replaceChildren(...(this.content ? [this.content] : []), close);
    map?.pane.appendChild(this.frame);
  }
  close() {
    this.frame.remove();
  }
  addListener = (name: string, listener: Listener) => event.addListener(this, name, listener);
}

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

const maps = { instances: [] as FakeMap[] };
const library = { Map: FakeMap, OverlayView, InfoWindow, LatLng, Size, event };

/**
 * Carries just the six fields the map component reads; the cast covers the rest of the type.
 */
const hospital = (id: string, name: string, lat: number, lng: number, distanceKm: number) =>
  ({ id, name, lat, lng, distanceKm, status: 'Open 24 hours' }) as unknown as RankedHospital;
const KORLE_BU = hospital('kb', 'Korle Bu Teaching Hospital', 5.536, -0.227, 1.2);
const RIDGE = hospital('ridge', 'Ridge Hospital', 5.563, -0.199, 3.4);

beforeEach(() => {
  maps.instances.length = 0;
  vi.stubGlobal('google', {
    maps: lenient({
      ...library,
      version: '3.60',
      Settings: { getInstance: () => lenient({}) },
      // Resolves to the plain object. A lenient one would answer "then" with a function that never
      // settles, and awaiting it would hang.
      importLibrary: async () => library,
    }),
  });
});
afterEach(() => {
  // The map's clean-up still reaches for the service.
  cleanup();
  vi.unstubAllGlobals();
});

describe('the hospitals map', () => {
  it('draws a marker per hospital and the selected one’s window, and follows a new selection', async () => {
    const onPick = vi.fn();
    const view = render(
      <HospitalMap
        apiKey="test-key"
        shown={[KORLE_BU, RIDGE]}
        selected={KORLE_BU}
        devicePosition={null}
        onPick={onPick}
      />,
    );
    const pane = await screen.findByTestId('map-pane');
    // Markers are found by their label, which leaves out the info window's button in the same
    // pane.
    await waitFor(() => expect(within(pane).getAllByRole('button', { name: /^Select / })).toHaveLength(2));
    const info = await within(pane).findByRole('dialog', { name: 'Map info window' });
    expect(info).toHaveTextContent('Korle Bu Teaching Hospital');
    expect(info).toHaveTextContent('Open 24 hours');
    expect(maps.instances[0]).toMatchObject({ center: { lat: 5.536, lng: -0.227 }, zoom: 16 });

    await userEvent.click(within(pane).getByRole('button', { name: 'Select Ridge Hospital' }));
    expect(onPick).toHaveBeenCalledWith('ridge');
    // The pick was only reported to the mock. The selection is a prop, so the map moves once the
    // new one is passed in.
    view.rerender(
      <HospitalMap
        apiKey="test-key"
        shown={[KORLE_BU, RIDGE]}
        selected={RIDGE}
        devicePosition={null}
        onPick={onPick}
      />,
    );
    await waitFor(() => expect(within(pane).getByRole('dialog')).toHaveTextContent('Ridge Hospital'));
    expect(maps.instances[0].center).toEqual({ lat: 5.563, lng: -0.199 });

    // Closing the window clears the pick and opens it again on the same hospital.
    await act(() => userEvent.click(within(pane).getByRole('button', { name: 'Close' })));
    expect(onPick).toHaveBeenLastCalledWith(null);
    // getByRole fails on two matches, so this also proves that the old window is gone.
    await waitFor(() => expect(within(pane).getByRole('dialog')).toHaveTextContent('Ridge Hospital'));
  });
});
