import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WmsApp } from './app/wms_app';
import { setupServiceLocator } from './core/di/service_locator';
import { WmsColors } from './core/theme/wms_colors';
import './core/theme/theme.css';

/**
 * The system bars: the status bar lets the page show through with dark
 * icons, the navigation bar is white with dark icons. In the browser both
 * follow the page's theme colour, so that colour is white and the page is light.
 */
function setSystemBarStyle(): void {
  let themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!themeColor) {
    themeColor = document.createElement('meta');
    themeColor.name = 'theme-color';
    document.head.append(themeColor);
  }
  themeColor.content = WmsColors.white;
  document.documentElement.style.colorScheme = 'light';
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Root element #root is missing');
  setSystemBarStyle();
  await setupServiceLocator();
  createRoot(container).render(
    <StrictMode>
      <WmsApp />
    </StrictMode>,
  );
}

void main();
