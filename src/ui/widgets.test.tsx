import { useState } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Inbox } from 'lucide-react';
import { Link, MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Card } from './Card';
import { EmptyStateCard } from './EmptyStateCard';
import { ErrorBoundary, RENDER_FAILURE_TEXT } from './ErrorBoundary';
import { readFailureText } from './ReadFailureNotice';
import { SERVICE_UNREACHABLE_TEXT } from './ServiceUnreachableNotice';
import { ThemeToggle, type ThemeMode } from './ThemeToggle';
import { useTouchedFields } from './useTouchedFields';
import { useTouchedFieldsById } from './useTouchedFieldsById';

describe('EmptyStateCard', () => {
  // Label and handler are needed together: the row with both expects one button, and the two rows
  // with only one of them expect none.
  it.each([
    [{ actionLabel: 'Book', onAction: () => {} }, true],
    [{ actionLabel: 'Book' }, false],
    [{ onAction: () => {} }, false],
  ])('with %o shows a button: %s', (props, shown) => {
    render(<EmptyStateCard icon={Inbox} title="No Reports Yet" {...props} />);
    // The queryAll form returns an empty array when nothing matches, where getAll would throw, so
    // one assertion serves both outcomes.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('shows no paragraph without a description', () => {
    const { container } = render(<EmptyStateCard icon={Inbox} title="Nothing" />);
    expect(container.querySelector('p')).toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: 'Nothing' })).toBeInTheDocument();
  });
});

describe('Button', () => {
  it('with asChild renders one link carrying the button look', () => {
    render(
      <MemoryRouter>
        <Button asChild variant="outline">
          <Link to="/downloads">Download</Link>
        </Button>
      </MemoryRouter>,
    );
    const link = screen.getByRole('link', { name: 'Download' });
    expect(screen.queryByRole('button')).toBeNull();
    // The class is read from the anchor itself, so the styling must land on the link and not on a
    // wrapper around it.
    expect(link.className).toContain('border-input');
  });

  it('sets no type, so inside a form it submits', async () => {
    // Cancelling the event stops the form's default submission, leaving only the handler call to
    // observe.
    const onSubmit = vi.fn((event: React.FormEvent) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Save</Button>
      </form>,
    );
    // HTML treats a button without a type attribute as a submit button, which is what makes the
    // click below reach onSubmit.
    expect(screen.getByRole('button')).not.toHaveAttribute('type');
    await userEvent.setup().click(screen.getByRole('button'));
    expect(onSubmit).toHaveBeenCalled();
  });

  it("lets the caller's class win over a conflicting built-in one", () => {
    render(<Button className="h-12 px-1">Go</Button>);
    // Splitting gives whole class names, so h-10 is compared as an entry of the list and not as a
    // substring.
    const classes = screen.getByRole('button').className.split(' ');
    expect(classes).toEqual(expect.arrayContaining(['h-12', 'px-1']));
    expect(classes).not.toContain('h-10');
    render(<Card className="rounded-none" data-testid="card" />);
    expect(screen.getByTestId('card').className).not.toContain('rounded-lg');
  });
});

describe('touched-field trackers', () => {
  it('flags fields and resets', () => {
    const { result } = renderHook(() => useTouchedFields());
    // act applies the state update before the next line. Each check reads result.current afresh
    // because isTouched closes over the map of its own render; a copy kept from before would still
    // answer false.
    act(() => result.current.touch('email'));
    expect(result.current.isTouched('email')).toBe(true);
    expect(result.current.isTouched('password')).toBe(false);
    act(() => result.current.reset());
    expect(result.current.touched).toEqual({});
  });

  it('keeps rows apart, and resetting an untouched row leaves the state object as it was', () => {
    const { result } = renderHook(() => useTouchedFieldsById());
    act(() => result.current.touch('row-1', 'name'));
    expect(result.current.isTouched('row-1', 'name')).toBe(true);
    expect(result.current.isTouched('row-2', 'name')).toBe(false);
    expect(result.current.getTouched('row-2')).toEqual({});
    // Kept for an identity check: toBe below passes only if resetId handed back the previous state
    // object, since an equal copy would fail.
    const before = result.current.touchedById;
    act(() => result.current.resetId('row-2'));
    expect(result.current.touchedById).toBe(before);
    // Removing the only row must delete its key; leaving an empty map behind would give an object
    // with row-1 still in it.
    act(() => result.current.resetId('row-1'));
    expect(result.current.touchedById).toEqual({});
    act(() => result.current.touch('row-3', 'a'));
    act(() => result.current.resetAll());
    expect(result.current.touchedById).toEqual({});
  });
});

describe('ThemeToggle', () => {
  // Holds the chosen mode as a parent would and also forwards it, so one click can be checked both
  // in the callback and in the button marked afterwards.
  function Controlled({ onChange }: { onChange: (value: ThemeMode) => void }) {
    const [value, setValue] = useState<ThemeMode>('system');
    return (
      <ThemeToggle
        value={value}
        onChange={(next) => {
          setValue(next);
          onChange(next);
        }}
      />
    );
  }

  it('marks the given mode current and reports each choice', async () => {
    const onChange = vi.fn();
    render(<Controlled onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    // Matches only buttons whose aria-pressed is false, in document order, so this also fixes
    // Light before Dark.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'Light',
      'Dark',
    ]);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Dark' }));
    expect(onChange).toHaveBeenCalledWith('dark');
    expect(screen.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('ErrorBoundary', () => {
  // Throws while rendering because React error boundaries catch render errors, not those raised in
  // event handlers.
  function Broken({ broken }: { broken: boolean }): React.ReactNode {
    if (broken) throw new Error('render failed');
    return <p>Page</p>;
  }

  it('shows its notice for a render error and clears it when the page changes', () => {
    // React reports caught render errors through console.error; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(
      <ErrorBoundary resetKey="/a">
        <Broken broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(RENDER_FAILURE_TEXT);
    // rerender updates the boundary already mounted, so its failed state has to be cleared by the
    // key going from /a to /b, not by a fresh mount.
    rerender(
      <ErrorBoundary resetKey="/b">
        <Broken broken={false} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('readFailureText', () => {
  // An empty code, a thrown TypeError, PGRST002 and undefined all give the unreachable text, while
  // code 42501 keeps its own message: a code alone does not decide it, as PGRST002 has one too.
  it.each([
    ['no answer at all', { message: 'TypeError: Failed to fetch', code: '' }, SERVICE_UNREACHABLE_TEXT],
    ['a thrown transport error', new TypeError('Failed to fetch'), SERVICE_UNREACHABLE_TEXT],
    [
      'a schema cache not yet loaded',
      { message: 'Could not query the database', code: 'PGRST002' },
      SERVICE_UNREACHABLE_TEXT,
    ],
    ['nothing', undefined, SERVICE_UNREACHABLE_TEXT],
    [
      'a coded refusal',
      { message: 'permission denied for table profiles', code: '42501' },
      'permission denied for table profiles',
    ],
  ])('%s', (_case, error, text) => {
    expect(readFailureText(error)).toBe(text);
  });
});
