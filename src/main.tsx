import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WmsApp } from './app/wms_app';
import './core/theme/theme.css';

const container = document.getElementById('root');
if (!container) throw new Error('Root element #root is missing');
createRoot(container).render(
  <StrictMode>
    <WmsApp />
  </StrictMode>,
);
