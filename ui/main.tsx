import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import './styles.css';
// importing App brings the clients, role tables, catalogue, vocabularies and lazy pages into being
import App from './core/App';
import { DesktopTitleBar } from './core/DesktopTitleBar';
import { markDesktopShell } from './core/desktop';
import { createAppQueryClient } from './core/queryClient';

markDesktopShell();

const queryClient = createAppQueryClient();

const root = document.getElementById('root');
if (!root) throw new Error('O elemento root não existe na página.');

// the title bar stands outside the query cache and both sessions
createRoot(root).render(
  <StrictMode>
    <DesktopTitleBar />
    <QueryClientProvider client={queryClient}>
      <App />
    </QueryClientProvider>
  </StrictMode>,
);
