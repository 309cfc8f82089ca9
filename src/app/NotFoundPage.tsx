/*
 * Draws a full-height notice with its own `<main>` and heading, since no role layout need surround
 * it, and links to "/", where the session and role decide the next page.
 */
import { Link } from 'react-router';
import { BrandMark } from '@/ui/BrandMark';
import { buttonVariants } from '@/ui/buttonVariants';

export default function NotFoundPage() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background p-6 text-center">
      <BrandMark className="size-12" />
      <h1 className="text-2xl font-semibold">Page not found</h1>
      <p className="max-w-sm text-muted-foreground">
        The page you are looking for does not exist or has moved.
      </p>
      <Link to="/" className={buttonVariants()}>
        Go to the home page
      </Link>
    </main>
  );
}
