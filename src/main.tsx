/*
 * Starts the app in the page's root element once the services are set up, then registers the
 * app-shell worker.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WmsApp } from './app/wms_app';
import { registerShellWorker } from './platform/app_shell/register_shell_worker';
import { setupServiceLocator } from './core/di/service_locator';
import './core/theme/theme.css';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Root element #root is missing');
  // Awaited before the first render: if it rejects, nothing is drawn and no worker is registered.
  await setupServiceLocator();
  createRoot(container).render(
    <StrictMode>
      <WmsApp />
    </StrictMode>,
  );
  registerShellWorker();
}

void main();
