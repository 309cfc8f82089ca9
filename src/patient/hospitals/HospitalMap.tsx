/// <reference types="google.maps" />
// The map of the nearby-hospitals section, loaded on its own only when the build has a map key.
// While the map service loads, and for good when it fails (a refused key, no network), the box
// stays empty: the list beside it works without the map.
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  APILoadingStatus,
  APIProvider,
  InfoWindow,
  Map,
  useApiLoadingStatus,
  useMap,
  useMapsLibrary,
} from '@vis.gl/react-google-maps';
import type { LatLng } from './hospitalData';
import { formatDistance, type RankedHospital } from './ranking';

export interface HospitalMapProps {
  apiKey: string;
  shown: RankedHospital[];
  selected: RankedHospital;
  /** The device position, drawn as a dot while the ranking is centred on it. */
  devicePosition: LatLng | null;
  onPick: (id: string | null) => void;
}

const SELECTED_ZOOM = 16;

// Once the service has failed to load, it is not asked again while the app runs: the loader would
// fetch its script anew for every map that mounts.
let unavailable = false;

export default function HospitalMap({ apiKey, ...props }: HospitalMapProps) {
  const [failed, setFailed] = useState(unavailable);
  if (failed) return null;
  return (
    // The failure is shown by the empty box alone; the loader's own console report is not wanted.
    <APIProvider
      apiKey={apiKey}
      onError={() => {
        unavailable = true;
        setFailed(true);
      }}
    >
      <LoadedMap {...props} />
    </APIProvider>
  );
}

function LoadedMap({ shown, selected, devicePosition, onPick }: Omit<HospitalMapProps, 'apiKey'>) {
  const status = useApiLoadingStatus();
  const [closings, setClosings] = useState(0);
  if (status !== APILoadingStatus.LOADED) return null;
  const position = { lat: selected.lat, lng: selected.lng };
  return (
    <Map
      defaultCenter={position}
      defaultZoom={SELECTED_ZOOM}
      disableDefaultUI
      zoomControl
      gestureHandling="greedy"
      clickableIcons={false}
      mapTypeControl={false}
      streetViewControl={false}
      className="size-full"
    >
      <FollowSelection position={position} />
      {devicePosition && (
        <MapOverlay position={devicePosition}>
          <span
            title="Your Location"
            className="block size-4 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white bg-blue-600 shadow"
          />
        </MapOverlay>
      )}
      {shown.map((hospital) => {
        const isSelected = hospital.id === selected.id;
        return (
          <MapOverlay key={hospital.id} position={hospital} raised={isSelected}>
            <button
              type="button"
              aria-label={`Select ${hospital.name}`}
              onClick={() => onPick(hospital.id)}
              className={
                isSelected
                  ? 'block size-7 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white bg-red-600 shadow-lg'
                  : 'block size-5 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white bg-green-600 shadow'
              }
            />
          </MapOverlay>
        );
      })}
      <InfoWindow
        // A window closed on the nearest hospital opens again on it: the pick was already clear.
        key={closings}
        position={position}
        pixelOffset={[0, -16]}
        onCloseClick={() => {
          onPick(null);
          setClosings((count) => count + 1);
        }}
      >
        <div className="text-sm text-gray-900">
          <p className="font-bold">{selected.name}</p>
          <p>{formatDistance(selected.distanceKm)}</p>
          <p className="font-bold text-green-700">{selected.status}</p>
        </div>
      </InfoWindow>
    </Map>
  );
}

/** Moves the map to the selected hospital whenever the selection changes. */
function FollowSelection({ position }: { position: LatLng }) {
  const map = useMap();
  const { lat, lng } = position;
  useEffect(() => {
    if (!map) return;
    map.setCenter({ lat, lng });
    map.setZoom(SELECTED_ZOOM);
  }, [map, lat, lng]);
  return null;
}

/** Elements of the page drawn at a coordinate of the map, above it, receiving their own clicks. */
function MapOverlay({
  position,
  raised,
  children,
}: {
  position: LatLng;
  raised?: boolean;
  children: ReactNode;
}) {
  const map = useMap();
  const maps = useMapsLibrary('maps');
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.style.position = 'absolute';
    return element;
  });
  const { lat, lng } = position;
  useEffect(() => {
    container.style.zIndex = raised ? '2' : '1';
  }, [container, raised]);
  useEffect(() => {
    if (!map || !maps) return;
    class Overlay extends maps.OverlayView {
      onAdd() {
        maps!.OverlayView.preventMapHitsAndGesturesFrom(container);
        this.getPanes()?.overlayMouseTarget.appendChild(container);
      }
      draw() {
        const point = this.getProjection()?.fromLatLngToDivPixel(new google.maps.LatLng(lat, lng));
        if (!point) return;
        container.style.left = `${point.x}px`;
        container.style.top = `${point.y}px`;
      }
      onRemove() {
        container.remove();
      }
    }
    const overlay = new Overlay();
    overlay.setMap(map);
    return () => overlay.setMap(null);
  }, [map, maps, container, lat, lng]);
  return createPortal(children, container);
}
