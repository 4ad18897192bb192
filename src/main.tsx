import { createRoot } from 'react-dom/client';
import { searchServiceBases } from './app/config';
import { main } from './app/main';
import { WaveLanternAppState } from './app/WaveLanternAppState';
import { installPlatform, platform } from './platform/Platform';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { exposeForDebugging } from './screens/debugHandle';
import { ErrorBoundary, ErrorScreen } from './screens/ErrorScreen';
import { WaveLanternRoot } from './screens/WaveLanternRoot';
import { DatabaseHelper } from './store/DatabaseHelper';
import './styles.css';

// The browser's composition root: install the platform, start, and never leave a blank page.
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);

async function start(): Promise<void> {
  installPlatform(createWebPlatform(searchServiceBases()));
  await main((app) => {
    const state = new WaveLanternAppState(app, platform().preferences);
    root.render(
      <ErrorBoundary>
        <WaveLanternRoot state={state} />
      </ErrorBoundary>,
    );
  });
}

exposeForDebugging('platform', platform);
exposeForDebugging('databaseHelper', async () => DatabaseHelper.instance);

start().catch((error: unknown) => {
  console.error(error);
  root.render(<ErrorScreen error={error} />);
});

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.log(`Service worker not registered: ${error}`));
  });
}
