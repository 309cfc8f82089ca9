/*
 * Exercises ThemeProvider through a small picker, checking three things that can differ: the mode
 * marked as chosen, the class on the root element and the value in storage. The first test clicks
 * through the modes; the second starts from a stored value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeToggle } from '@/ui/ThemeToggle';
import { THEME_STORAGE_KEY, ThemeProvider } from './ThemeProvider';
import { useTheme } from './useTheme';

/**
 * Has its own "use system" button, so the test can set that mode without going through
 * ThemeToggle.
 */
function Picker() {
  const { theme, setTheme } = useTheme();
  return (
    <>
      <button type="button" onClick={() => setTheme('system')}>
        use system
      </button>
      <ThemeToggle value={theme} onChange={setTheme} />
    </>
  );
}

afterEach(() => window.localStorage.clear());

describe('ThemeProvider', () => {
  it('starts light, draws the chosen mode on the root element, keeps it, and draws "system" as light', async () => {
    render(
      <ThemeProvider>
        <Picker />
      </ThemeProvider>,
    );
    const user = userEvent.setup();
    expect(screen.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.documentElement).toHaveClass('light');

    await user.click(screen.getByRole('button', { name: 'Dark' }));
    expect(document.documentElement).toHaveClass('dark');
    // The old class has to go as the new one comes, or both themes' styles would apply.
    expect(document.documentElement).not.toHaveClass('light');
    expect(window.localStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');

    await user.click(screen.getByRole('button', { name: 'use system' }));
    // The choice stays "system" although the root is drawn light, so the pressed button and the
    // class are checked apart.
    expect(screen.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.documentElement).toHaveClass('light');
  });

  // "purple" is no known mode, so it falls back to Light.
  it.each([
    ['dark', 'Dark'],
    ['system', 'System'],
    ['purple', 'Light'],
  ])('comes back from a stored "%s" with "%s" current', (stored, current) => {
    window.localStorage.setItem(THEME_STORAGE_KEY, stored);
    render(
      <ThemeProvider>
        <Picker />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: current })).toHaveAttribute('aria-pressed', 'true');
  });
});
