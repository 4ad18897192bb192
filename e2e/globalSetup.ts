import type { TestProject } from 'vitest/node';
import { startServer } from '../server/server.mjs';
import { buildApp } from '../tools/buildApp.mjs';
import { findChromium } from '../tools/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

/** Builds the app once and serves it as `npm start` does, on a free loopback port. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  buildApp();
  const { server, url } = await startServer({ port: 0 });
  project.provide('appUrl', url);
  project.provide('chromiumPath', chromiumPath);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
