/**
 * What a native host that wraps the app injects as `window.orvantaPlatformChannels`
 * to answer method channel calls. Arguments and results travel as JSON texts.
 */
export interface PlatformChannelBridge {
  invokeMethod(channel: string, method: string, argumentsJson: string | null): string | null | Promise<string | null>;
}

/** The call reached no native implementation: the app runs in a plain browser. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

let injectedBridge: PlatformChannelBridge | null | undefined;

/** Sets the bridge to use instead of the host's (tests); null means none. */
export function setPlatformChannelBridge(bridge: PlatformChannelBridge | null | undefined): void {
  injectedBridge = bridge;
}

function currentBridge(): PlatformChannelBridge | null {
  if (injectedBridge !== undefined) return injectedBridge;
  const host = (globalThis as { orvantaPlatformChannels?: PlatformChannelBridge }).orvantaPlatformChannels;
  return host && typeof host.invokeMethod === 'function' ? host : null;
}

/** A named channel to the native host; without a host every call fails with `MissingPluginException`. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Whether a native host answers calls; without one, every call fails with `MissingPluginException`. */
  get hasHost(): boolean {
    return currentBridge() !== null;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const bridge = currentBridge();
    if (!bridge) throw new MissingPluginException(this.name, method);
    const reply = await bridge.invokeMethod(this.name, method, args === undefined ? null : JSON.stringify(args));
    return reply == null ? null : (JSON.parse(reply) as T);
  }
}
