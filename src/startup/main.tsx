import { createRoot } from 'react-dom/client';
import { appJson } from 'virtual:quibrel-app';
import 'virtual:quibrel-fonts';
import { type AudioServices, AudioServicesProvider } from '../audio/screens/audio-context.tsx';
import { AudioPlayerScreen } from '../audio/screens/audio-player-screen.tsx';
import { NowPlayingSlot } from '../audio/screens/now-playing-slot.tsx';
import { loadAppConfig } from '../config/load-config.ts';
import type { Platform } from '../platform/ports/platform.ts';
import { AboutScreen } from '../screens/about/about-screen.tsx';
import { DashboardScreen } from '../screens/dashboard/dashboard-screen.tsx';
import type { ScreenBuilders } from '../shell/route-table.ts';
import { boot } from './boot.tsx';
import { createBrowserPlatform } from './browser-platform.ts';

function screenBuilders(audio: () => Promise<AudioServices>): ScreenBuilders {
  return {
    dashboard: (config) => <DashboardScreen config={config} />,
    about: (config) => <AboutScreen config={config} />,
    audioPlayer: (config) => (
      <AudioServicesProvider services={audio}>
        <AudioPlayerScreen config={config} />
      </AudioServicesProvider>
    ),
  };
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** The native shell injects its bridge before the page loads. */
function nativePlatformName(): 'android' | 'ios' | null {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return null;
  const name = bridge.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : null;
}

const afterNextFrame = (callback: () => void) => requestAnimationFrame(() => setTimeout(callback, 0));

/** The entry point: builds the configuration and starts the app in the guarded zone. */
export async function main(): Promise<void> {
  const app = loadAppConfig(appJson);
  const base = import.meta.env.BASE_URL;
  const native = nativePlatformName();
  const platform: Platform = native
    ? (await import('./native-platform.ts')).createNativePlatform(app, base, native)
    : createBrowserPlatform(app, base);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // One set of audio services for the whole run, made when a player screen first opens.
  let audio: Promise<AudioServices> | null = null;
  const audioServices = () => {
    audio ??= Promise.all([booted.services, import('./audio-services.ts')]).then(([shell, m]) =>
      m.createAudioServices({
        applicationId: app.applicationId,
        assetBase: `${base}app-assets/`,
        notifier: shell.playerStatus,
        permissions: platform.permissions,
        clock: platform.clock,
        debug: (line) => platform.log.debug(line),
        native: native !== null,
      }),
    );
    return audio;
  };
  const booted = boot({
    app,
    platform,
    screens: screenBuilders(audioServices),
    nowPlayingBar: (config) => <NowPlayingSlot config={config} audio={audioServices} />,
    render: (root) => createRoot(container).render(root),
    afterNextFrame,
    showLaunchNotice: (dialogs, notice, html, onLinkTap) =>
      import('./launch-notice-dialog.tsx').then((m) => m.showLaunchNoticeDialog(dialogs, notice, html, onLinkTap)),
    afterFirstFrame: () => {
      import('../platform/browser/service-worker.ts')
        .then((m) => m.registerServiceWorker())
        .catch((error: unknown) => platform.log.dev(`Service worker not registered: ${String(error)}`));
    },
  });
}
