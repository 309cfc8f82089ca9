/*
 * Draws one stored quick action as a card with a drag handle, move, delete and save buttons, and
 * the shared field editor. It keeps no state: values, errors and pending flags come in as props,
 * and each action goes back out through a callback. The whole card accepts a drop, but a drag can
 * start only from its handle, so selecting text in the fields does not move the row.
 */
import { ArrowDown, ArrowUp, Cog, GripVertical, Loader2, Save, Trash2 } from 'lucide-react';
import type { QuickActionRow } from '@/data/adminQuickActionsApi';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/Tooltip';
import { QuickActionFields } from './QuickActionFields';
import type { FieldErrors, QuickActionField, QuickActionValuesInput } from './quickActionRules';

/**
 * What the page works out for one row. The stored row supplies the id, order number and button
 * names, while the fields show the values with the draft laid over them.
 */
export interface EditorRowProps {
  row: QuickActionRow;
  values: QuickActionValuesInput;
  errors: FieldErrors;
  /**
   * True once any field was edited, even if the text was then typed back to its stored value.
   */
  hasDraft: boolean;
  isFirst: boolean;
  isLast: boolean;
  /**
   * The pending flags come from mutations shared by all rows, so saving one row disables Save, and
   * shows its spinner, in the others too.
   */
  updating: boolean;
  reordering: boolean;
  deleting: boolean;
  isDragged: boolean;
  isDropTarget: boolean;
  /**
   * True while any row is being dragged, this one or another.
   */
  dragging: boolean;
  isTouched: (field: QuickActionField) => boolean;
  onChange: (change: Partial<QuickActionValuesInput>) => void;
  onTouch: (field: QuickActionField) => void;
  onSave: () => void;
  onDelete: () => void;
  onShift: (direction: 'up' | 'down') => void;
  onDragStart: () => void;
  onDragEnter: () => void;
  onDrop: () => void;
  onDragEnd: () => void;
}

export function QuickActionEditorRow(props: EditorRowProps) {
  const { row, values, errors } = props;
  // Moves wait for a running save or reorder, because a move is worked out from the list as it now
  // stands. Delete and Save look at their own pending flags instead.
  const blocked = props.updating || props.reordering;
  return (
    <li
      className={cn(
        'space-y-4 rounded-lg border bg-card p-4 transition-opacity',
        props.isDragged && 'opacity-60',
        props.isDropTarget && 'border-primary ring-2 ring-primary',
      )}
      onDragOver={(event) => {
        // The browser fires a drop only where dragover was cancelled. The dragged row does not
        // cancel it here, nor does a row while no drag from this list is running.
        if (props.dragging && !props.isDragged) event.preventDefault();
      }}
      onDragEnter={props.onDragEnter}
      onDrop={(event) => {
        // Stops the browser's own handling of the dropped text, such as inserting the row id into
        // an input of this card.
        event.preventDefault();
        props.onDrop();
      }}
    >
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div className="flex items-center gap-2">
          <Tooltip>
            <TooltipTrigger asChild>
              <span
                role="button"
                tabIndex={-1}
                aria-label={`Drag to reorder ${row.label}`}
                draggable={!props.reordering}
                onDragStart={(event) => {
                  event.dataTransfer.effectAllowed = 'move';
                  // Some browsers start a drag only when it carries data. The page does not read
                  // this id back on drop; it uses the one it stored at drag start.
                  event.dataTransfer.setData('text/plain', row.id);
                  props.onDragStart();
                }}
                onDragEnd={props.onDragEnd}
                className="cursor-grab rounded p-1 text-muted-foreground hover:bg-muted"
              >
                <GripVertical aria-hidden className="size-4" />
              </span>
            </TooltipTrigger>
            <TooltipContent>Drag to reorder</TooltipContent>
          </Tooltip>
          <Cog aria-hidden className="size-4 text-primary" />
          <span className="text-sm font-medium">{`Order #${row.display_order ?? 0}`}</span>
        </div>
        <div className="flex items-center gap-1">
          <Button
            type="button"
            size="icon"
            variant="ghost"
            aria-label={`Move ${row.label} up`}
            disabled={props.isFirst || blocked}
            onClick={() => props.onShift('up')}
          >
            <ArrowUp aria-hidden />
          </Button>
          <Button
            type="button"
            size="icon"
            variant="ghost"
            aria-label={`Move ${row.label} down`}
            disabled={props.isLast || blocked}
            onClick={() => props.onShift('down')}
          >
            <ArrowDown aria-hidden />
          </Button>
          <Button
            type="button"
            size="icon"
            variant="ghost"
            aria-label={`Delete ${row.label}`}
            className="text-destructive hover:bg-destructive/10 hover:text-destructive"
            disabled={props.deleting}
            onClick={props.onDelete}
          >
            <Trash2 aria-hidden />
          </Button>
        </div>
      </div>
      <QuickActionFields
        idPrefix={`qa-${row.id}`}
        values={values}
        errors={errors}
        isTouched={props.isTouched}
        onChange={props.onChange}
        onTouch={props.onTouch}
        touchOnType={false}
      />
      <div className="flex justify-end">
        <Button
          type="button"
          size="sm"
          aria-label={`Save ${row.label}`}
          disabled={props.updating || !props.hasDraft || Object.keys(errors).length > 0}
          onClick={props.onSave}
        >
          {props.updating ? <Loader2 aria-hidden className="animate-spin" /> : <Save aria-hidden />}
          Save
        </Button>
      </div>
    </li>
  );
}
