/*
 * Checks the caption and size of `AppLoader`, then that `ProgressOverlay` adds a loader only while
 * busy and lets a given one replace the default.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLoader } from './app_loader';
import { ProgressOverlay } from './progress_overlay';

afterEach(cleanup);

describe('AppLoader', () => {
  // `%j` prints the captions as JSON, so the empty one stays visible in the test name as a pair of
  // quotes.
  it.each([
    ['', 'Loading...'],
    ['Verifying credentials...', 'Verifying credentials...'],
  ])('captions %j as %j, in a circle 40 wider than the image', (caption, shown) => {
    render(<AppLoader size={56} caption={caption} />);
    expect(screen.getByRole('status').textContent).toBe(shown);
    const image = screen.getByRole('status').querySelector('img')!;
    expect(image.getAttribute('src')).toBe('/assets/images/quellix-loader.gif');
    // The circle is the image's direct parent: 56 + 40 = 96.
    expect(image.parentElement!.style.width).toBe('96px');
  });
});

describe('ProgressOverlay', () => {
  it('shows only its content while not busy', () => {
    render(
      <ProgressOverlay busy={false}>
        <p>content</p>
      </ProgressOverlay>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    // `AppLoader` has the status role, so finding none means the default loader is absent.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the given loader instead of the default one while busy', () => {
    render(
      <ProgressOverlay busy loader={<span>Saving</span>}>
        <p>content</p>
      </ProgressOverlay>,
    );
    expect(screen.getByText('Saving')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
