/*
 * Follows one toast from a call made before anything is mounted to a page change in the router,
 * with the viewport mounted beside that router.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { toast } from './toast';
import { ToastViewport } from './ToastViewport';

describe('toasts', () => {
  // `toast()` marks the request synchronously, before its first await, so the viewport finds it
  // already set on its first render and starts loading at once.
  it('keeps a toast raised before the viewport arrived, and across a change of page', async () => {
    // Raised before anything is mounted: the viewport's module is not even loaded yet.
    const raised = toast({ title: 'Saved', description: 'Your changes are stored.' });
    render(
      <>
        <ToastViewport mode="light" />
        <MemoryRouter initialEntries={['/one']}>
          <Routes>
            <Route path="/one" element={<Link to="/two">Next</Link>} />
            <Route path="/two" element={<h1>Second page</h1>} />
          </Routes>
        </MemoryRouter>
      </>,
    );
    // Lets the library import and the raising of the toast finish inside `act`, so the state
    // updates they cause are applied.
    await act(async () => {
      await raised;
    });
    expect(await screen.findByText('Saved')).toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('link', { name: 'Next' }));
    expect(await screen.findByRole('heading', { name: 'Second page' })).toBeInTheDocument();
    // The new heading has been found by now, so the route has changed and the toast is still
    // there.
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(screen.getByText('Your changes are stored.')).toBeInTheDocument();
  });
});
