/**
 * How the system bars look. In the browser the status bar takes the page's
 * theme colour, and a light colour scheme keeps its icons dark.
 */
export interface SystemUiOverlayStyle {
  /** A CSS colour. */
  readonly statusBarColor: string;
}

export function setSystemUIOverlayStyle({ statusBarColor }: SystemUiOverlayStyle): void {
  let themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!themeColor) {
    themeColor = document.createElement('meta');
    themeColor.name = 'theme-color';
    document.head.append(themeColor);
  }
  if (themeColor.content !== statusBarColor) themeColor.content = statusBarColor;
  document.documentElement.style.colorScheme = 'light';
}
