export interface WebViewCallbacks {
  /**
   * Called with the address of every page the view has finished loading.
   * Only pages of the app's own origin can be read; for any other page the
   * browser hides the address and nothing is reported.
   */
  onPageFinished?(address: string): void;
  /**
   * Called when a page asked for with `loadRequest` cannot be reached (no
   * connection, refused, no answer in time). A frame shows such a failure
   * without telling its host, so the address is fetched beside the frame's
   * own load to find out; any reply at all, an error page included, counts
   * as reached.
   */
  onWebResourceError?(address: string): void;
}

export interface WebViewControllerOptions {
  /** How long a page may take to answer before it counts as unreachable. */
  readonly reachTimeoutMs?: number;
}

const DEFAULT_REACH_TIMEOUT_MS = 20_000;

/** Drives one embedded web view: what it loads and what it reports. */
export class WebViewController {
  private readonly _callbacks: WebViewCallbacks;
  private readonly _reachTimeoutMs: number;
  private _frame: HTMLIFrameElement | undefined;
  private _pendingAddress: string | undefined;
  /** The reachability check of the latest `loadRequest`; an earlier one no longer reports. */
  private _reachCheck: AbortController | undefined;

  constructor(
    callbacks: WebViewCallbacks = {},
    { reachTimeoutMs = DEFAULT_REACH_TIMEOUT_MS }: WebViewControllerOptions = {},
  ) {
    this._callbacks = callbacks;
    this._reachTimeoutMs = reachTimeoutMs;
  }

  /**
   * Loads `address` in the view, now or as soon as the view is shown. The new
   * page replaces the current one in the history: the app's navigator owns
   * the history, and the replaced address (it may carry a token) is gone.
   */
  loadRequest(address: string): void {
    const frameWindow = this._frame?.contentWindow;
    if (frameWindow) frameWindow.location.replace(address);
    else if (this._frame) this._frame.src = address;
    else this._pendingAddress = address;
    this._checkReachable(address);
  }

  /** Binds the view's frame; returns the unbinding. Used by `WebView`. */
  attach(frame: HTMLIFrameElement): () => void {
    const onLoad = () => {
      const address = readableAddress(frame);
      if (address !== undefined) this._callbacks.onPageFinished?.(address);
    };
    frame.addEventListener('load', onLoad);
    this._frame = frame;
    if (this._pendingAddress !== undefined) {
      frame.src = this._pendingAddress;
      this._pendingAddress = undefined;
    }
    return () => {
      frame.removeEventListener('load', onLoad);
      if (this._frame === frame) this._frame = undefined;
    };
  }

  private _checkReachable(address: string): void {
    this._reachCheck?.abort();
    this._reachCheck = undefined;
    const onError = this._callbacks.onWebResourceError;
    if (!onError) return;
    const check = new AbortController();
    this._reachCheck = check;
    const timer = setTimeout(() => check.abort(), this._reachTimeoutMs);
    // An opaque reply is enough: it says the page answered, whatever its origin.
    fetch(address, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: check.signal })
      .then(
        () => undefined,
        () => {
          if (this._reachCheck === check) onError(address);
        },
      )
      .finally(() => {
        clearTimeout(timer);
        if (this._reachCheck === check) this._reachCheck = undefined;
      });
  }
}

/** The frame's address when the browser lets us read it (same origin), else none. */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}
