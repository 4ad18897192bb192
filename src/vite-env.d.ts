/// <reference types="vite/client" />

/** Version from package.json, fixed when the bundle is built. */
declare const __WL_VERSION__: string;
/** Build number, fixed when the bundle is built. */
declare const __WL_BUILD_NUMBER__: string;

// The light build ships without its own declarations; it has the full build's API.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
