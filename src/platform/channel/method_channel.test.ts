/*
 * Tests MethodChannel without a native host and with one placed on `globalThis`. The single
 * channel is made before any host exists, so these cases also show that the host is looked up at
 * the time of use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, setPlatformChannelBridge } from './method_channel';

const channel = new MethodChannel('com.orvanta.orvanta_wms/keyboard');

describe('MethodChannel', () => {
  afterEach(() => {
    setPlatformChannelBridge(undefined);
    // The host lives on a global, so leaving it would make `hasHost` true in later tests.
    delete (globalThis as { orvantaPlatformChannels?: unknown }).orvantaPlatformChannels;
  });

  it('fails with a missing-plugin error without a native host', async () => {
    expect(channel.hasHost).toBe(false);
    await expect(channel.invokeMethod('hideSoftKeyboard')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('calls the host that the native side injected, with JSON arguments and result', async () => {
    const calls: unknown[] = [];
    (globalThis as { orvantaPlatformChannels?: unknown }).orvantaPlatformChannels = {
      // Records what crosses the boundary: arguments arrive as JSON text, or null when none are
      // given, and the reply is JSON text that the channel parses.
      invokeMethod: (name: string, method: string, args: string | null) => {
        calls.push([name, method, args]);
        return Promise.resolve('{"ok":true}');
      },
    };
    expect(channel.hasHost).toBe(true);
    await expect(channel.invokeMethod('hideSoftKeyboard')).resolves.toEqual({ ok: true });
    await expect(channel.invokeMethod('setMode', { mode: 1 })).resolves.toEqual({ ok: true });
    expect(calls).toEqual([
      ['com.orvanta.orvanta_wms/keyboard', 'hideSoftKeyboard', null],
      ['com.orvanta.orvanta_wms/keyboard', 'setMode', '{"mode":1}'],
    ]);
  });
});
