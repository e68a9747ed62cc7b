/*
 * Checks, in a real Chromium frame, what the view and its controller report together. Each test
 * gives a controller one callback that collects addresses in an array, renders the view, asks for
 * pages through `loadRequest` and then compares the array. Waiting goes through `nextLoad`, which
 * hears only a load event still to come, so it has to be called before that event can fire.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebView } from './web_view';
import { WebViewController } from './web_view_controller';

/**
 * A blob URL carries the origin of the page that created it, so the controller can read the
 * frame's address for these pages.
 */
function htmlPage(body: string): string {
  return URL.createObjectURL(new Blob([`<!doctype html><body>${body}</body>`], { type: 'text/html' }));
}

/** Resolves once the frame has finished its next load, plus a tick for the controller's report. */
function nextLoad(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => frame.addEventListener('load', () => setTimeout(resolve, 0), { once: true }));
}

describe('WebView in Chromium', () => {
  afterEach(cleanup);

  it('reports the address of every page of our own origin it loads, fragment included', async () => {
    const reported: string[] = [];
    const controller = new WebViewController({ onPageFinished: (address) => reported.push(address) });
    const signIn = `${htmlPage('sign in')}#login`;
    // No frame is attached yet, so the address waits in the controller until rendering attaches
    // one and sets its `src`. The second request below takes the other path, `location.replace`.
    controller.loadRequest(signIn);
    const { container } = render(<WebView controller={controller} title="Sign-in" />);
    const frame = container.querySelector('iframe')!;
    await nextLoad(frame);

    // This is a new blob, not just a new fragment: a change of fragment alone fires no load event,
    // and `loaded` would never resolve.
    const redirect = `${htmlPage('signed in')}#login&access_token=abc&expires=60`;
    const loaded = nextLoad(frame);
    controller.loadRequest(redirect);
    await loaded;
    expect(reported).toEqual([signIn, redirect]);
  });

  it('reports nothing for a page of another origin', async () => {
    const reported: string[] = [];
    const controller = new WebViewController({ onPageFinished: (address) => reported.push(address) });
    const { container } = render(<WebView controller={controller} title="Sign-in" />);
    const frame = container.querySelector('iframe')!;
    const loaded = nextLoad(frame);
    // A `data:` page has an opaque origin, so reading its `location.href` throws and the
    // controller skips the report.
    controller.loadRequest('data:text/html,<p>elsewhere</p>');
    await loaded;
    expect(reported).toEqual([]);
  });

  it('adds no history entry of its own: a later load replaces the page shown', async () => {
    const reported: string[] = [];
    const controller = new WebViewController({ onPageFinished: (address) => reported.push(address) });
    const { container } = render(<WebView controller={controller} title="Sign-in" />);
    const frame = container.querySelector('iframe')!;
    let loaded = nextLoad(frame);
    controller.loadRequest(htmlPage('first'));
    await loaded;
    const entries = history.length;

    const second = `${htmlPage('second')}#access_token=abc`;
    loaded = nextLoad(frame);
    controller.loadRequest(second);
    await loaded;
    loaded = nextLoad(frame);
    controller.loadRequest(htmlPage('third'));
    await loaded;
    // `history.length` also counts navigations inside frames, so a load that pushed an entry
    // instead of replacing one would raise it.
    expect(history.length).toBe(entries);
    expect(reported).toHaveLength(3);
  });

  it('reports a page that cannot be reached', async () => {
    const failed: string[] = [];
    const controller = new WebViewController({ onWebResourceError: (address) => failed.push(address) });
    render(<WebView controller={controller} title="Sign-in" />);
    const unreachable = 'http://127.0.0.1:9/login';
    controller.loadRequest(unreachable);
    // This report comes from the controller's own fetch and not from a load event, hence the
    // polling.
    await expect.poll(() => failed).toEqual([unreachable]);
  });

  it('reports nothing for a page that answers, nor for a load replaced by a later one', async () => {
    const failed: string[] = [];
    const controller = new WebViewController({ onWebResourceError: (address) => failed.push(address) });
    const { container } = render(<WebView controller={controller} title="Sign-in" />);
    const frame = container.querySelector('iframe')!;
    controller.loadRequest('http://127.0.0.1:9/login');
    const loaded = nextLoad(frame);
    // The second request aborts the first check. Its fetch still rejects, but it is no longer the
    // current check, so the callback stays silent.
    controller.loadRequest(htmlPage('up'));
    await loaded;
    // Leaves a late, wrong report time to arrive before the array is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(failed).toEqual([]);
  });
});
