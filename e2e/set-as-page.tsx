// The page of the "Set as" browser tests: the example app started as the web build starts it, except
// that the players' ringtone port is the deterministic fake (browsers have no ringtone component, so
// the web build never offers "Set as"). The test serves the checked app.json beside the page and reads
// the fake's calls from the window.
import { createRoot } from 'react-dom/client';
import { RingtoneService } from '../src/audio/ringtone/ringtone-service.ts';
import { loadAppConfig } from '../src/config/load-config.ts';
import { CapacitorFiles } from '../src/platform/browser/capacitor-files.ts';
import { FakeRingtoneChannel, type RingtoneCall } from '../src/platform/fakes/fake-ringtone-channel.ts';
import { screenBuilders } from '../src/kinds/app-kinds.ts';
import { createAudioServices } from '../src/startup/audio-services.ts';
import { boot } from '../src/startup/boot.tsx';
import { createBrowserPlatform } from '../src/startup/browser-platform.ts';

declare global {
  interface Window {
    ringtoneCalls: readonly RingtoneCall[];
  }
}

async function start(): Promise<void> {
  const app = loadAppConfig(await (await fetch('./app.json')).json());
  const platform = createBrowserPlatform(app, './');
  const channel = new FakeRingtoneChannel();
  window.ringtoneCalls = channel.calls;
  const files = new CapacitorFiles('./app-assets/');
  let services: ReturnType<typeof createAudioServices> | null = null;
  const audio = () => {
    services ??= started.services.then(async (shell) => ({
      ...(await createAudioServices({
        applicationId: app.applicationId,
        assetBase: './app-assets/',
        notifier: shell.playerStatus,
        permissions: platform.permissions,
        clock: platform.clock,
        debug: (line) => platform.log.debug(line),
        native: false,
      })),
      ringtone: new RingtoneService({ channel, files, httpGet: (url) => fetch(url) }),
    }));
    return services;
  };
  const container =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const started = boot({
    app,
    platform,
    screens: screenBuilders({
      app,
      audio,
      shop: () => Promise.reject(new Error('This page has no shop')),
      shell: () => started.services,
    }),
    render: (root) => createRoot(container).render(root),
    afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    showLaunchNotice: async () => undefined,
  });
}

void start();
