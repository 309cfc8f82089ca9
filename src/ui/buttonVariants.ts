import { cva, type VariantProps } from 'class-variance-authority';

// Disabled buttons keep their variant's own disabled colours and are dimmed by a filter instead of
// opacity, so text on them stays legible.
export const buttonVariants = cva(
  [
    // A label wraps rather than pushing a narrow page (or one at large text) sideways.
    'inline-flex items-center justify-center gap-2 rounded-md text-center text-sm font-medium',
    'transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2',
    'ring-offset-background disabled:pointer-events-none disabled:cursor-not-allowed disabled:saturate-[.75] disabled:brightness-95',
    '[&_svg]:pointer-events-none [&_svg]:size-4 [&_svg]:shrink-0',
  ],
  {
    variants: {
      variant: {
        default: 'bg-primary text-primary-foreground hover:bg-primary/90 disabled:bg-primary/70',
        destructive:
          'bg-destructive text-destructive-foreground hover:bg-destructive/90 disabled:bg-destructive/70',
        outline:
          'border border-input bg-background hover:bg-accent hover:text-accent-foreground disabled:bg-muted disabled:text-muted-foreground',
        secondary:
          'bg-secondary text-secondary-foreground hover:bg-secondary/80 disabled:bg-muted disabled:text-muted-foreground',
        ghost: 'hover:bg-accent hover:text-accent-foreground disabled:text-muted-foreground',
        link: 'text-primary underline-offset-4 hover:underline disabled:text-muted-foreground',
      },
      size: {
        default: 'h-10 px-4 py-2',
        sm: 'h-9 px-3',
        lg: 'h-11 px-8',
        icon: 'size-10',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

export type ButtonVariantProps = VariantProps<typeof buttonVariants>;
