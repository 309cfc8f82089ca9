import { Button } from '@/ui/Button';

/** The button under a paged list that brings its next page; absent once every row is in. */
export function ShowMoreButton({
  label,
  hasMore,
  loading,
  onMore,
}: {
  label: string;
  hasMore: boolean;
  loading: boolean;
  onMore: () => void;
}) {
  if (!hasMore) return null;
  return (
    <div className="flex justify-center">
      <Button type="button" variant="outline" disabled={loading} onClick={onMore}>
        {loading ? 'Loading…' : label}
      </Button>
    </div>
  );
}
