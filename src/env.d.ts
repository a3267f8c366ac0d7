/// <reference types="vite/client" />

/** The app's version name and number, from package.json at build time. */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
/** Whether this is a build, which has the installed app's service worker (vite.config.ts). */
declare const __APP_WORKER__: boolean
