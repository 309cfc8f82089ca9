/*
 * Shows one notification template as a read-only summary with edit and delete buttons. It keeps no
 * state and writes nothing: clicks go to the callbacks, and the parent decides what follows.
 */
import { Pencil, Trash2 } from 'lucide-react';
import type { NotificationTemplate } from '@/data/notificationTemplatesApi';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { categoryLabel, targetRoleLabel } from './notificationTemplateRules';

export function NotificationTemplateCard({
  template,
  onEdit,
  onDelete,
  deleting,
}: {
  template: NotificationTemplate;
  /**
   * Both callbacks take no template id, so the parent has to bind them to the row.
   */
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Blocks only the delete button; editing stays possible. The page passes one flag to all its
   * cards, so it can be true while another row is being deleted.
   */
  deleting: boolean;
}) {
  // Category and role go through label functions that fall back to the raw value, so an unknown
  // one still shows. A null or empty description leaves out its paragraph. The icon buttons carry
  // the template's name in their labels, since screen readers would otherwise hear the same two
  // buttons on each card.
  return (
    <div className="flex gap-3">
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="break-words font-semibold">{template.name}</h3>
          <span
            className={cn(
              'rounded-full px-2 py-0.5 text-xs font-semibold uppercase',
              template.is_active ? 'bg-primary text-primary-foreground' : 'bg-muted text-muted-foreground',
            )}
          >
            {template.is_active ? 'active' : 'inactive'}
          </span>
          <span className="rounded-full border px-2 py-0.5 text-xs">{categoryLabel(template.category)}</span>
          <span className="rounded-full border px-2 py-0.5 text-xs">{`→ ${targetRoleLabel(template.target_role)}`}</span>
        </div>
        <p className="break-words text-sm font-medium">{template.title_template}</p>
        <p className="line-clamp-2 break-words text-sm text-muted-foreground">{template.body_template}</p>
        {template.description && (
          <p className="text-xs italic text-muted-foreground">{template.description}</p>
        )}
      </div>
      <div className="flex shrink-0 gap-1">
        <Button variant="ghost" size="icon" onClick={onEdit} aria-label={`Edit ${template.name}`}>
          <Pencil aria-hidden />
        </Button>
        <Button
          variant="ghost"
          size="icon"
          className="text-destructive"
          onClick={onDelete}
          disabled={deleting}
          aria-label={`Delete ${template.name}`}
        >
          <Trash2 aria-hidden />
        </Button>
      </div>
    </div>
  );
}
