import type { TestProject } from 'vitest/node';
import { startServer } from '../server/server.mjs';
import { buildApp } from '../tools/buildApp.mjs';
import { findChromium } from '../tools/chromium.mjs';
import { startDemoStation } from '../tools/demo-station/demoStation.mjs';
import { demoBuildSettings, demoSearchBases } from '../tools/demoSettings.mjs';
import { startSearchStandins } from '../tools/search-standins/searchStandins.mjs';

/** Songs change this often on the demo station during the tests. */
export const TEST_ROTATION_SECONDS = 12;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    demoStationUrl: string;
  }
}

/** Starts the demo station and search stand-ins, builds the app pointed at them, and serves it as `npm start` does. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const station = await startDemoStation({ rotationSeconds: TEST_ROTATION_SECONDS });
  const standins = await startSearchStandins();
  buildApp(demoBuildSettings(station, standins));
  const { server, url } = await startServer({ port: 0, searchBases: demoSearchBases(standins) });
  project.provide('appUrl', url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('demoStationUrl', station.baseUrl);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await station.close();
    await standins.close();
  };
}
