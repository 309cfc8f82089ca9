/*
 * Draws the public download page for the Android package and offers the link only after a check
 * that the file is there. On mount the page sends one HEAD request, `judgePackageResponse` turns
 * the answer into a verdict, and that state is handed down to both `PackageLink`s and the texts
 * around them. The state starts as `checking` and moves to `available` or `missing`; a failed
 * request counts as missing.
 */
import { useEffect, useState } from 'react';
import { Download, Shield, Smartphone, Stethoscope } from 'lucide-react';
import { Link } from 'react-router';
import { BrandMark } from '@/ui/BrandMark';
import { Button } from '@/ui/Button';
import { buttonVariants } from '@/ui/buttonVariants';

/** The one address of the phone app's Android package; the static page in public/downloads uses it too. */
export const androidPackagePath = '/downloads/orvela-debug.apk';

/**
 * `checking` is only the state before an answer: `judgePackageResponse` excludes it from its
 * return type, so a verdict is always one of the other two.
 */
export type PackageAvailability = 'checking' | 'available' | 'missing';

// A real package is megabytes; anything this small is an error page or an empty placeholder.
const SMALLEST_PACKAGE_BYTES = 1024;

/**
 * Whether the answer to a request for the package is the package. A static host that serves the app
 * for every unknown path answers a missing file with 200 and the app's HTML, so the status alone
 * proves nothing.
 */
export function judgePackageResponse(response: {
  /**
   * Just the parts of a `Response` that are read, so a plain object with `ok` and `headers.get`
   * will do as well.
   */
  ok: boolean;
  headers: { get(name: string): string | null };
}): Exclude<PackageAvailability, 'checking'> {
  if (!response.ok) return 'missing';
  // `get` gives null when the header is absent; the empty string then passes the type test below,
  // so a missing type alone does not rule the package out. Lower case makes `Text/HTML` match too.
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  // `text/` covers plain-text error pages, and `html` also catches types such as
  // `application/xhtml+xml`. `application/octet-stream` passes, as hosts may serve the package as
  // mere bytes.
  if (type.startsWith('text/') || type.includes('html')) return 'missing';
  const length = response.headers.get('content-length');
  // The null test has to come first: `Number(null)` is 0, which would turn every answer without a
  // length into a missing one. With a length, '0' is below 1024 and means missing, while
  // '48000000' passes. A value that is not a number becomes NaN, compares false and passes.
  if (length !== null && Number(length) < SMALLEST_PACKAGE_BYTES) return 'missing';
  return 'available';
}

/**
 * Asks once per mount, as the empty dependency list says: a package put in place later shows up
 * only when the page is mounted again.
 */
function usePackageAvailability(): PackageAvailability {
  const [availability, setAvailability] = useState<PackageAvailability>('checking');
  useEffect(() => {
    // Ties the request to this run of the effect, so that leaving the page cancels it.
    const controller = new AbortController();
    // HEAD asks for the headers alone, so checking never downloads the package.
    fetch(androidPackagePath, { method: 'HEAD', cache: 'no-store', signal: controller.signal })
      .then((response) => setAvailability(judgePackageResponse(response)))
      .catch(() => {
        // An abort also rejects the promise, but it says nothing about the package. Without this
        // test, a cancelled first run (as in React's strict mode in development) could set
        // `missing` while the second run is still waiting.
        if (!controller.signal.aborted) setAvailability('missing');
      });
    return () => controller.abort();
  }, []);
  return availability;
}

const NOT_AVAILABLE_TEXT = 'The Android app is not available for download yet. Please check back later.';

/**
 * One download control in two forms: a real link once the package is known to be there, and
 * otherwise a disabled button. `label` names the link and the button during the check; when the
 * package is missing, a fixed text replaces it.
 */
function PackageLink({
  availability,
  label,
  size,
  wide = false,
}: {
  availability: PackageAvailability;
  label: string;
  size?: 'lg';
  wide?: boolean;
}) {
  // Used by both forms, so the control keeps its full width when the button gives way to the link.
  const width = wide ? 'w-full' : undefined;
  if (availability === 'available') {
    // A plain anchor and not the router's `Link`: the browser has to request the file itself,
    // where `Link` would look for a page of the app at that path. `download` asks the browser to
    // save it instead of opening it.
    return (
      <a href={androidPackagePath} download className={buttonVariants({ size, className: width })}>
        <Download aria-hidden />
        {label}
      </a>
    );
  }
  // Disabled in the muted colours, so it does not pass for a working download.
  return (
    <Button type="button" variant="secondary" size={size} disabled className={width}>
      <Download aria-hidden />
      {availability === 'checking' ? label : 'Not available yet'}
    </Button>
  );
}

export default function DownloadsPage() {
  // Read once here and passed down, so both download controls show the same state from a single
  // request. Calling the hook inside `PackageLink` would send one request for each.
  const availability = usePackageAvailability();
  return (
    <div className="min-h-dvh bg-gradient-to-b from-primary/10 via-background to-background">
      <header className="sticky top-0 z-10 border-b bg-background/95 backdrop-blur">
        <div className="mx-auto flex max-w-5xl items-center justify-between gap-4 px-4 py-3">
          <Link to="/" className="flex items-center gap-2 text-xl font-bold text-secondary dark:text-primary">
            <BrandMark />
            Orvela
          </Link>
          <Button asChild variant="outline" size="sm">
            <Link to="/auth/sign-in">Sign in</Link>
          </Button>
        </div>
      </header>
      <main className="mx-auto grid max-w-5xl gap-8 px-4 py-10 md:grid-cols-2 md:items-center">
        <section className="space-y-5">
          <span className="inline-flex items-center gap-1.5 rounded-full bg-primary/10 px-3 py-1 text-xs font-medium text-secondary dark:text-primary">
            <Smartphone aria-hidden className="size-3.5" />
            Android app download
          </span>
          <h1 className="text-3xl font-bold tracking-tight md:text-4xl">Download the Orvela mobile app</h1>
          <p className="text-muted-foreground">
            Install the Android build to access patient care, appointments, telemedicine, reports, and health
            records from your phone.
          </p>
          <div className="flex flex-wrap gap-3">
            <PackageLink availability={availability} label="Download Android APK" size="lg" />
            <Link to="/auth/patient-sign-up" className={buttonVariants({ variant: 'outline', size: 'lg' })}>
              Create patient account
            </Link>
          </div>
          {availability === 'missing' ? (
            <p role="status" className="rounded-md border bg-muted p-3 text-sm">
              {NOT_AVAILABLE_TEXT}
            </p>
          ) : null}
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="flex gap-3 rounded-lg border bg-card p-4">
              <Shield aria-hidden className="size-5 shrink-0 text-primary" />
              <div>
                <p className="text-sm font-semibold">Secure patient access</p>
                <p className="text-xs text-muted-foreground">
                  Use your existing Orvela account after installing the app.
                </p>
              </div>
            </div>
            <div className="flex gap-3 rounded-lg border bg-card p-4">
              <Stethoscope aria-hidden className="size-5 shrink-0 text-primary" />
              <div>
                <p className="text-sm font-semibold">Care features included</p>
                <p className="text-xs text-muted-foreground">
                  Symptom checks, appointments, telemedicine, reports, and settings travel with you.
                </p>
              </div>
            </div>
          </div>
          <p className="text-xs text-muted-foreground">
            This is an Android APK build for direct installation. iOS installation requires Apple distribution
            or TestFlight setup. Review the{' '}
            <Link to="/privacy" className="font-medium text-secondary dark:text-primary hover:underline">
              Privacy Policy
            </Link>
            .
          </p>
        </section>
        <section
          aria-label="Android package"
          className="mx-auto w-full max-w-xs rounded-[2rem] border-8 border-foreground/80 bg-card shadow-xl"
        >
          <div className="flex items-center justify-between border-b px-4 py-2 text-xs font-medium">
            <span>Orvela</span>
            <span className="text-muted-foreground">Mobile</span>
          </div>
          <div className="space-y-4 p-5">
            <div className="flex items-center gap-3">
              <BrandMark className="size-14" />
              <div>
                <p className="font-semibold">
                  {availability === 'missing' ? 'Not ready yet' : 'Ready to install'}
                </p>
                <p className="text-xs text-muted-foreground">
                  {availability === 'missing' ? 'Android package not available' : 'Android package available'}
                </p>
              </div>
            </div>
            <div className="rounded-md bg-muted p-3">
              <p className="text-xs font-medium">Download path</p>
              <p className="break-all font-mono text-xs text-muted-foreground">{androidPackagePath}</p>
            </div>
            <PackageLink availability={availability} label="Download APK" wide />
          </div>
        </section>
      </main>
    </div>
  );
}
