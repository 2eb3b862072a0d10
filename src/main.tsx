import './fonts.css';
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { appWorker, isAppShell, requestPersistentStorage, restoreSettings } from './platform';

/** Runs `task` once the first frame is painted: after the next animation frame's rendering. */
function afterFirstPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

async function start(root: HTMLElement): Promise<void> {
  // The first paint reads the settings synchronously; on the phone they may need putting back first.
  if (isAppShell()) await restoreSettings();
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // In the shell the journal is the app's own file; only a browser may evict it.
  if (!isAppShell()) afterFirstPaint(() => void requestPersistentStorage());
  // The shell carries its files itself; the development server's files change under it.
  if (!isAppShell() && import.meta.env.PROD) afterFirstPaint(() => void appWorker.register());
}

const root = document.getElementById('root');
if (!root) throw new Error('Root element missing');
void start(root);
