// The page of the engine-failure browser test: it hands the test engines with a short stall limit.
import { HtmlAudioEngine } from '../src/platform/browser/html-audio-engine.ts';

declare global {
  interface Window {
    makeEngine: (stallFailureMs: number) => HtmlAudioEngine<string>;
  }
}

window.makeEngine = (stallFailureMs) =>
  new HtmlAudioEngine<string>((path) => `app-assets/${path}`, { stallFailureMs });
