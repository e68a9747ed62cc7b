import { useEffect, useRef } from 'react';
import type { WebViewController } from './web_view_controller';
import styles from './web_view.module.css';

export interface WebViewProps {
  controller: WebViewController;
  /** Accessible name of the embedded page. */
  title: string;
}

/** An embedded web page that fills its parent, driven by its controller. */
export function WebView({ controller, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => controller.attach(frame.current!), [controller]);
  return <iframe ref={frame} className={styles.webView} title={title} />;
}
