// The nearby-hospitals section alone for the browser tests, served by the dev server only, with the
// map key that the address names: the app's own build has none, so this is where the map's loading
// (and its failure) can be seen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NearbyHospitals } from '@/patient/hospitals/NearbyHospitals';
import { useLocationState } from '@/patient/hospitals/useLocationState';
import '@/index.css';

function Section({ mapApiKey }: { mapApiKey: string }) {
  const { sectionProps } = useLocationState();
  return (
    <main className="mx-auto max-w-3xl p-4">
      <NearbyHospitals {...sectionProps} mapApiKey={mapApiKey} />
    </main>
  );
}

const mapApiKey = new URLSearchParams(window.location.search).get('mapKey') ?? '';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Section mapApiKey={mapApiKey} />
  </StrictMode>,
);
