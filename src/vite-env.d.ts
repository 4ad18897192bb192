/// <reference types="vite/client" />

/** Version from package.json, fixed when the bundle is built. */
declare const __WL_VERSION__: string;
/** Build number, fixed when the bundle is built. */
declare const __WL_BUILD_NUMBER__: string;
