/// <reference types="vite/client" />

/** Version name and build number of this build, from package.json. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
