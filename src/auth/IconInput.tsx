/*
 * Provides the inputs with a leading icon used on the entry screens. Both place the icon over the
 * field, let clicks pass through it and pad the text clear of it; remaining props go to the
 * underlying input.
 */
import { forwardRef, useState, type ComponentType, type InputHTMLAttributes } from 'react';
import { Eye, EyeOff, Lock } from 'lucide-react';
import { Input } from '@/ui/Input';
import { cn } from '@/ui/cn';

type InputProps = InputHTMLAttributes<HTMLInputElement>;

/** A text input with a leading icon. */
export const IconInput = forwardRef<
  HTMLInputElement,
  InputProps & { icon: ComponentType<{ className?: string }> }
>(({ icon: Icon, className, ...props }, ref) => (
  <div className="relative">
    <Icon
      aria-hidden
      className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
    />
    <Input ref={ref} className={cn('pl-9', className)} {...props} />
  </div>
));
// The component is an anonymous arrow function inside forwardRef, so React's developer tools need
// the name set by hand.
IconInput.displayName = 'IconInput';

/** The password input with its show/hide button, which never submits the form. */
export function PasswordInput(props: Omit<InputProps, 'type'>) {
  // Each input keeps its own flag and starts hidden. The flag switches the input's type, which is
  // why callers may not pass type themselves: the props are spread after it and would override the
  // toggle.
  const [visible, setVisible] = useState(false);
  return (
    <div className="relative">
      <Lock
        aria-hidden
        className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
      />
      <Input type={visible ? 'text' : 'password'} className="px-9" {...props} />
      <button
        type="button"
        onClick={() => setVisible((shown) => !shown)}
        aria-label={visible ? 'Hide password' : 'Show password'}
        className="absolute right-1 top-1/2 flex size-8 -translate-y-1/2 items-center justify-center rounded-md text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        {visible ? <EyeOff aria-hidden className="size-4" /> : <Eye aria-hidden className="size-4" />}
      </button>
    </div>
  );
}
