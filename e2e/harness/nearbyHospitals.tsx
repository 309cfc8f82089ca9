// The nearby-hospitals section alone for the browser tests, served by the dev server only, with the
// map key that the address names: the app's own build has none, so this is where the map's loading
// (and its failure) can be seen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NearbyHospitals } from '@/patient/hospitals/NearbyHospitals';
import { useLocationState } from '@/patient/hospitals/useLocationState';
import '@/index.css';

function Section({ mapApiKey }: { mapApiKey: string }) {
  const { state, requestDeviceLocation, onLocationChange, onRadiusChange } = useLocationState();
  return (
    <main className="mx-auto max-w-3xl p-4">
      <NearbyHospitals
        {...{ onLocationChange, onRadiusChange, mapApiKey }}
        location={state.location}
        radius={state.radius}
        gpsCoords={state.gpsCoords}
        locationFromDevice={state.locationFromDevice}
        locationError={state.locationError}
        isLocating={state.isLocating}
        onUseCurrentLocation={requestDeviceLocation}
      />
    </main>
  );
}

const mapApiKey = new URLSearchParams(window.location.search).get('mapKey') ?? '';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Section mapApiKey={mapApiKey} />
  </StrictMode>,
);
