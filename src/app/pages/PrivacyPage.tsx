/*
 * Renders the privacy policy as a static page: it keeps no state and loads nothing itself. The
 * date and the grid of cards come from `privacyContent`, while the medical notice and the closing
 * card on the reader's choices are written out in the markup, so a change of wording may belong in
 * either place. The support address is taken from the session's `config`. The page has to be
 * rendered inside a router, because both `Link` and `useNavigate` need its context.
 */
import { ArrowLeft, FileText, Shield } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { config } from '@/session/config';
import { BrandMark } from '@/ui/BrandMark';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardHeader, CardTitle } from '@/ui/Card';
import { privacyLastUpdated, privacySections } from './privacyContent';

/**
 * The default export takes no props, and the policy's text does not depend on who is reading.
 * Sections appear in the order of the `privacySections` array, two to a row from the `md`
 * breakpoint up and one below it, and the choices card follows after them at full width.
 */
export default function PrivacyPage() {
  // Used for the Back button alone; the brand link goes to the start page by a fixed path,
  // whatever the history holds.
  const navigate = useNavigate();
  return (
    <div className="min-h-dvh bg-background">
      <header className="sticky top-0 z-10 border-b bg-background/95 backdrop-blur">
        <div className="mx-auto flex max-w-4xl items-center justify-between gap-4 px-4 py-3">
          <Link to="/" className="flex items-center gap-2 text-xl font-bold text-secondary dark:text-primary">
            <BrandMark />
            Orvela
          </Link>
          {/* One step back in history, whatever it was: a page opened directly simply stays. */}
          <Button variant="outline" size="sm" onClick={() => navigate(-1)}>
            <ArrowLeft aria-hidden />
            Back
          </Button>
        </div>
      </header>
      <main className="mx-auto max-w-4xl space-y-6 px-4 py-8">
        <section className="space-y-3">
          <span className="inline-flex items-center gap-1.5 rounded-full bg-primary/10 px-3 py-1 text-xs font-medium text-secondary dark:text-primary">
            <Shield aria-hidden className="size-3.5" />
            Privacy Policy
          </span>
          <h1 className="text-3xl font-bold tracking-tight">How Orvela handles your health data</h1>
          <p className="text-muted-foreground">
            This policy explains what information Orvela collects, how it is used, who can access it and which
            controls you have over it.
          </p>
          <p className="text-sm text-muted-foreground">Last updated: {privacyLastUpdated}</p>
        </section>

        <aside className="flex gap-3 rounded-lg border border-primary/30 bg-primary/5 p-4">
          <FileText aria-hidden className="mt-0.5 size-5 shrink-0 text-primary" />
          <div className="space-y-1">
            <h2 className="font-semibold">Important medical notice</h2>
            <p className="text-sm text-muted-foreground">
              Orvela supports care coordination, health records, telemedicine and AI-assisted guidance. It
              does not replace emergency care or professional medical judgement. If you have urgent symptoms,
              contact your local emergency services or a qualified healthcare professional right away.
            </p>
          </div>
        </aside>

        <div className="grid gap-4 md:grid-cols-2">
          {privacySections.map((section) => {
            // JSX takes a lower-case tag for an HTML element, so the section's icon component
            // needs a capitalised name before it can be rendered as a tag.
            const Icon = section.icon;
            // The title serves as the card's key and each paragraph's text as its own key, so
            // titles must differ from one another and no section may hold the same paragraph
            // twice. With a repeated key React warns, and may duplicate or drop items on an
            // update. An empty `paragraphs` array would leave a card with just its icon and title.
            return (
              <Card key={section.title}>
                <CardHeader className="flex-row items-center gap-3 space-y-0">
                  <span className="flex size-10 shrink-0 items-center justify-center rounded-md bg-primary/10 text-primary">
                    <Icon aria-hidden className="size-5" />
                  </span>
                  <CardTitle className="text-lg">{section.title}</CardTitle>
                </CardHeader>
                <CardContent className="space-y-2 text-sm text-muted-foreground">
                  {section.paragraphs.map((paragraph) => (
                    <p key={paragraph}>{paragraph}</p>
                  ))}
                </CardContent>
              </Card>
            );
          })}
        </div>

        <Card>
          <CardHeader>
            <CardTitle className="text-lg">Your Choices</CardTitle>
          </CardHeader>
          <CardContent className="space-y-2 text-sm text-muted-foreground">
            <p>
              From your account settings you can change your medical history, profile visibility, notification
              settings, AI consent, recording consent and analytics preferences.
            </p>
            <p>
              You can export your records from Settings and request deletion of your account from the profile
              or settings area.
            </p>
            <p>
              For privacy or support questions, contact us at{' '}
              <a
                className="font-medium text-secondary dark:text-primary hover:underline"
                href={`mailto:${config.supportEmail}`}
              >
                {config.supportEmail}
              </a>
              .
            </p>
          </CardContent>
        </Card>
      </main>
    </div>
  );
}
