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

    await act(async () => router.pop());
    await act(async () => router.pop());
    expect(themeColor()).toBe('#ffffff');

    await act(async () => router.go('/nowhere'));
    expect(themeColor()).toBe('#00ff00');
    expect(document.documentElement.style.colorScheme).toBe('light');
  });
});
