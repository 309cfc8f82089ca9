/*
 * Checks that the viewport stays empty until a toast is asked for, then shows one raised directly
 * through the library.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadToasts } from './toast';
import { ToastViewport } from './ToastViewport';

describe('ToastViewport', () => {
  it('mounts nothing before the first toast, then shows toasts raised through the library itself', async () => {
    const { container } = render(<ToastViewport mode="light" />);
    // Holds only while nothing in this module instance has asked for a toast, as that flag is
    // never reset.
    expect(container).toBeEmptyDOMElement();

    // How the live notices raise theirs: straight through the library, not through `toast()`.
    await act(async () => {
      const { toast } = await loadToasts();
      toast('New message', { description: 'From your clinic' });
    });
    // Waits, because the toaster arrives through its own import.
    expect(await screen.findByText('New message')).toBeInTheDocument();
    expect(screen.getByText('From your clinic')).toBeInTheDocument();
  });
});
