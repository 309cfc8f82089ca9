import { Download, Shield, Smartphone, Stethoscope } from 'lucide-react';
import { Link } from 'react-router';
import { BrandMark } from '@/ui/BrandMark';
import { Button } from '@/ui/Button';
import { buttonVariants } from '@/ui/buttonVariants';

/** The one address of the phone app's Android package; the static page in public/downloads uses it too. */
export const androidPackagePath = '/downloads/orvela-debug.apk';

export default function DownloadsPage() {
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
            <a href={androidPackagePath} download className={buttonVariants({ size: 'lg' })}>
              <Download aria-hidden />
              Download Android APK
            </a>
            <Link to="/auth/patient-sign-up" className={buttonVariants({ variant: 'outline', size: 'lg' })}>
              Create patient account
            </Link>
          </div>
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
                <p className="font-semibold">Ready to install</p>
                <p className="text-xs text-muted-foreground">Android package available</p>
              </div>
            </div>
            <div className="rounded-md bg-muted p-3">
              <p className="text-xs font-medium">Download path</p>
              <p className="break-all font-mono text-xs text-muted-foreground">{androidPackagePath}</p>
            </div>
            <a href={androidPackagePath} download className={buttonVariants({ className: 'w-full' })}>
              <Download aria-hidden />
              Download APK
            </a>
          </div>
        </section>
      </main>
    </div>
  );
}
