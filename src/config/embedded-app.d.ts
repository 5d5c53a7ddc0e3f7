// The checked app.json of the app being built, embedded by the build (tools/build/vite-plugin-quibrel.ts).
declare module 'virtual:quibrel-app' {
  import type { AppJson } from './app-json-schema.ts';
  export const appJson: AppJson;
}

// Side-effect module: the @font-face rules of the font families the app's themes use.
declare module 'virtual:quibrel-fonts' {}

// Whether the app being built has crash reporting, and its page's policy (tools/build/vite-plugin-quibrel.ts).
interface ImportMetaEnv {
  readonly QUIBREL_CRASH_REPORTING?: boolean;
  /** The built page's Content-Security-Policy; none for the dev server's page. */
  readonly QUIBREL_CONTENT_POLICY?: string | null;
}
