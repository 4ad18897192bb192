import type { TestProject } from 'vitest/node';
import { fixedDirectoryServer } from '../server/directoryRelay.mjs';
import { startServer } from '../server/server.mjs';
import { buildApp } from '../tools/buildApp.mjs';
import { findChromium } from '../tools/chromium.mjs';
import { startCloudStandin } from '../tools/cloud-standin/cloudStandin.mjs';
import { startDemoStation } from '../tools/demo-station/demoStation.mjs';
import { demoBuildSettings, demoSearchBases } from '../tools/demoSettings.mjs';
import { startDirectoryStandin } from '../tools/directory-standin/directoryStandin.mjs';
import { startDropboxStandin } from '../tools/dropbox-standin/dropboxStandin.mjs';
import { startSearchStandins } from '../tools/search-standins/searchStandins.mjs';

/** Songs change this often on the demo station during the tests. */
export const TEST_ROTATION_SECONDS = 12;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    demoStationUrl: string;
    cloudUrl: string;
    cloudKey: string;
    dropboxBase: string;
    directoryBase: string;
  }
}

/** Starts the demo station and search stand-ins, builds the app pointed at them, and serves it as `npm start` does. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const station = await startDemoStation({ rotationSeconds: TEST_ROTATION_SECONDS });
  const standins = await startSearchStandins();
  const cloud = await startCloudStandin();
  const dropbox = await startDropboxStandin();
  const directory = await startDirectoryStandin(station);
  buildApp(demoBuildSettings(station, standins, cloud, dropbox));
  const { server, url } = await startServer({
    port: 0,
    searchBases: demoSearchBases(standins),
    directory: fixedDirectoryServer(directory.base),
  });
  project.provide('appUrl', url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('demoStationUrl', station.baseUrl);
  project.provide('cloudUrl', cloud.url);
  project.provide('cloudKey', cloud.anonKey);
  project.provide('dropboxBase', dropbox.base);
  project.provide('directoryBase', directory.base);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await station.close();
    await standins.close();
    await cloud.close();
    await dropbox.close();
    await directory.close();
  };
}
