export interface WebViewCallbacks {
  /**
   * Called with the address of every page the view has finished loading.
   * Only pages of the app's own origin can be read; for any other page the
   * browser hides the address and nothing is reported.
   */
  onPageFinished?(address: string): void;
}

/** Drives one embedded web view: what it loads and what it reports. */
export class WebViewController {
  private readonly _callbacks: WebViewCallbacks;
  private _frame: HTMLIFrameElement | undefined;
  private _pendingAddress: string | undefined;

  constructor(callbacks: WebViewCallbacks = {}) {
    this._callbacks = callbacks;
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
