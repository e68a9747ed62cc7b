/*
 * Renders a Navigator around a Router and reads the theme-color meta tag after each navigation,
 * which pins down the colour the status bar takes as pages and popups come and go. Both tests
 * share the page helper for their route tables and the cleanup that unmounts between tests. Each
 * navigation runs in an awaited act, so React's updates are flushed before the tag is read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { Router } from './router';

const page = (path: string, statusBarColor?: string) => ({
  path,
  build: () => <p>{path}</p>,
  transition: 'none' as const,
  statusBarColor,
});

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(cleanup);

describe('status bar colour', () => {
  it('follows the topmost page, falling back to the router default; popups change nothing', async () => {
    const router = new Router({
      routes: [page('/'), page('/dash', '#ffffff'), page('/settings', '#f8fafc')],
      errorBuilder: (state) => <p>{state.error}</p>,
      statusBarColor: '#00ff00',
    });
    render(<Navigator router={router} syncHistory={false} />);
    expect(themeColor()).toBe('#00ff00');

    await act(async () => router.go('/dash'));
    expect(themeColor()).toBe('#ffffff');

    await act(async () => void router.push('/settings'));
    expect(themeColor()).toBe('#f8fafc');

    await act(async () => void router.showPopup(() => <p>sheet</p>, { kind: 'sheet' }));
    expect(themeColor()).toBe('#f8fafc');

    // The first pop takes the sheet, the second the settings page, which brings back /dash and its
    // #ffffff.
    await act(async () => router.pop());
    await act(async () => router.pop());
    expect(themeColor()).toBe('#ffffff');

    await act(async () => router.go('/nowhere'));
    expect(themeColor()).toBe('#00ff00');
    expect(document.documentElement.style.colorScheme).toBe('light');
  });

  it('takes a page\'s own change at once while it is topmost, and when it is shown again after a page above it', async () => {
    const router = new Router({
      routes: [page('/'), page('/count', '#ffffff'), page('/settings', '#f8fafc')],
      errorBuilder: (state) => <p>{state.error}</p>,
    });
    render(<Navigator router={router} syncHistory={false} />);
    await act(async () => router.go('/count'));
    // Captured while the page is on top, because currentRoute moves on with the next push.
    const counting = router.currentRoute;

    await act(async () => router.setStatusBarColor(counting, '#1f2937'));
    expect(themeColor()).toBe('#1f2937');

    await act(async () => void router.push('/settings'));
    // The page lies under /settings now, so its new colour is only kept for later and the tag must
    // not move until the pop.
    await act(async () => router.setStatusBarColor(counting, '#d8ecc6'));
    expect(themeColor()).toBe('#f8fafc');

    await act(async () => router.pop());
    expect(themeColor()).toBe('#d8ecc6');
  });
});
