import { useEffect, useRef } from 'react';
import type { WebViewController } from './web_view_controller';
import styles from './web_view.module.css';

export interface WebViewProps {
  controller: WebViewController;
  /** Accessible name of the embedded page. */
  title: string;
}

/**
 * What a framed page may do: run its scripts and send its forms, as a web
 * view's pages do, but never navigate the app's own tab, open windows or
 * start downloads. Its origin stays its own, so that pages of the app's
 * origin can still be read and the sign-on service keeps its storage; a page
 * of the app's own origin is trusted as the app is (it could lift the
 * sandbox), the sandbox holds every other one.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** An embedded web page that fills its parent, driven by its controller. */
export function WebView({ controller, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => controller.attach(frame.current!), [controller]);
  return <iframe ref={frame} className={styles.webView} title={title} sandbox={FRAME_SANDBOX} />;
}
