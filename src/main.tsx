import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices } from './app/AppServices';
import { dropboxConfig, searchServiceBases, stationDirectoryBase } from './app/config';
import { main } from './app/main';
import { installPlatform, platform } from './platform/Platform';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { exposeForDebugging } from './platform/web/debugHandle';
import { handleDropboxCallback } from './platform/web/dropboxCallback';
import { ErrorBoundary, ErrorScreen } from './screens/ErrorScreen';
import { renderCounts } from './screens/renderCounts';
import { ServicesProvider } from './screens/services';
import { WaveLanternRoot } from './screens/WaveLanternRoot';
import { DatabaseHelper } from './store/DatabaseHelper';
import './styles.css';

// The browser's composition root: install the platform, build the services once, start, and never
// leave a blank page.
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);

async function start(): Promise<void> {
  installPlatform(createWebPlatform(searchServiceBases(), stationDirectoryBase(), dropboxConfig()));
  await main((app) => {
    const services = createAppServices(app, platform());
    // Back from Dropbox's sign-in page: its answer goes to the backup service.
    handleDropboxCallback(location, history, platform().dropboxSignIn, platform().channels);
    exposeForDebugging('player', services.player);
    exposeForDebugging('dropbox', services.dropbox);
    // The remembered station starts loading while the first frame is drawn.
    services.player.onShown(app.isTV);
    root.render(
      <StrictMode>
        <ErrorBoundary>
          <ServicesProvider services={services}>
            <WaveLanternRoot />
          </ServicesProvider>
        </ErrorBoundary>
      </StrictMode>,
    );
  });
}

exposeForDebugging('platform', platform);
exposeForDebugging('databaseHelper', async () => DatabaseHelper.instance);
exposeForDebugging('renderCounts', renderCounts);

start().catch((error: unknown) => {
  console.error(error);
  root.render(<ErrorScreen error={error} />);
});

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.log(`Service worker not registered: ${error}`));
  });
}
