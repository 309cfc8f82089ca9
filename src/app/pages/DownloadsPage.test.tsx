/*
 * Tests the verdict on a response by itself, then the page with `fetch` replaced. The page tests
 * wait for the verdict to reach the screen, since the first render still shows the checking state,
 * in which both downloads are disabled buttons and not links.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DownloadsPage, { androidPackagePath, judgePackageResponse } from './DownloadsPage';

/**
 * The `Response` constructor throws when a 204 or 304 is given a body, even an empty string, hence
 * null for those two.
 */
const answer = (status: number, headers: Record<string, string>) =>
  new Response(status === 204 || status === 304 ? null : '', { status, headers });

describe('judgePackageResponse', () => {
  it.each<[string, Response, 'available' | 'missing']>([
    [
      'the package',
      answer(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': '48000000',
      }),
      'available',
    ],
    [
      'a package served as bytes, size unknown',
      answer(200, { 'content-type': 'application/octet-stream' }),
      'available',
    ],
    [
      "the app's HTML for a missing file",
      answer(200, { 'content-type': 'text/html; charset=utf-8' }),
      'missing',
    ],
    ['a plain-text error page', answer(200, { 'content-type': 'text/plain' }), 'missing'],
    [
      'an empty placeholder file',
      answer(200, { 'content-type': 'application/octet-stream', 'content-length': '0' }),
      'missing',
    ],
    ['not found', answer(404, { 'content-type': 'application/octet-stream' }), 'missing'],
    ['a server error', answer(500, {}), 'missing'],
  ])('%s', (_case, response, verdict) => {
    expect(judgePackageResponse(response)).toBe(verdict);
  });
});

describe('DownloadsPage', () => {
  // Puts the real `fetch` back, so that a stub does not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Takes a function, not a promise, so a rejection arises only when the page calls `fetch`. The
  // router is needed because the page renders `Link`s.
  const renderWith = (fetchPackage: () => Promise<Response>) => {
    const fetchMock = vi.fn(fetchPackage);
    vi.stubGlobal('fetch', fetchMock);
    render(
      <MemoryRouter>
        <DownloadsPage />
      </MemoryRouter>,
    );
    return fetchMock;
  };

  it('links both download buttons to the package once it is there', async () => {
    const fetchMock = renderWith(async () =>
      answer(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': '5000000' }),
    );
    // `findByRole` retries until the buttons have turned into links.
    for (const name of ['Download Android APK', 'Download APK']) {
      const link = await screen.findByRole('link', { name });
      expect(link).toHaveAttribute('href', androidPackagePath);
      expect(link).toHaveAttribute('download');
    }
    expect(fetchMock).toHaveBeenCalledWith(androidPackagePath, expect.objectContaining({ method: 'HEAD' }));
    expect(screen.queryByText(/not available/i)).toBeNull();
  });

  it.each<[string, () => Promise<Response>]>([
    ["the host answers with the app's HTML", async () => answer(200, { 'content-type': 'text/html' })],
    ['the host has no such file', async () => answer(404, {})],
    [
      'the host cannot be reached',
      async () => {
        // `fetch` rejects with a `TypeError` on a network failure, in contrast to a 404, which
        // resolves.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('says the app is not available when %s', async (_case, fetchPackage) => {
    renderWith(fetchPackage);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'The Android app is not available for download yet.',
    );
    expect(screen.getByText('Android package not available')).toBeInTheDocument();
    // The name pattern covers both labels, so neither download may remain a link.
    await waitFor(() => expect(screen.queryAllByRole('link', { name: /Download/ })).toEqual([]));
    for (const button of screen.getAllByRole('button', { name: 'Not available yet' }))
      expect(button).toBeDisabled();
  });
});
