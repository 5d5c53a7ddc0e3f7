// The audio player's process-wide services, made when a player screen first opens (a lazy chunk).
import type { ActivePlayerNotifier } from '../audio/controller/active-player-notifier.ts';
import { HandlerSlot } from '../audio/controller/handler-slot.ts';
import { PlayerController } from '../audio/controller/player-controller.ts';
import { createStartPlaybackService } from '../audio/handler/start-playback-service.ts';
import type { QueueItem } from '../audio/model/queue-item.ts';
import { RingtoneService } from '../audio/ringtone/ringtone-service.ts';
import type { AudioServices } from '../audio/screens/audio-context.tsx';
import { AudioInterruption } from '../audio/session/audio-interruption.ts';
import { NowPlaying } from '../audio/session/now-playing.ts';
import { ResumeStore, type TextStore } from '../audio/session/resume-store.ts';
import type { Clock } from '../lib/clock.ts';
import type { StateNotifier } from '../lib/state-notifier.ts';
import { BrowserAppLifecycle } from '../platform/browser/browser-app-lifecycle.ts';
import { CapacitorFiles } from '../platform/browser/capacitor-files.ts';
import { HtmlAudioEngine } from '../platform/browser/html-audio-engine.ts';
import { MusicMetadataId3Reader } from '../platform/browser/music-metadata-id3-reader.ts';
import { WebMediaSession } from '../platform/browser/web-media-session.ts';
import { WebRingtoneChannel } from '../platform/browser/web-ringtone-channel.ts';
import type { AppLifecycle } from '../platform/ports/app-lifecycle.ts';
import type { MediaSessionService } from '../platform/ports/media-session.ts';
import type { Permissions } from '../platform/ports/permissions.ts';
import type { RingtoneChannel } from '../platform/ports/ringtone-channel.ts';

export interface AudioServicesDeps {
  readonly applicationId: string;
  /** Where the packaged assets are served ("./app-assets/"). */
  readonly assetBase: string;
  readonly notifier: ActivePlayerNotifier;
  readonly permissions: Permissions;
  readonly clock: Clock;
  readonly debug: (line: string) => void;
  /** True inside the native shell. */
  readonly native: boolean;
  /** True while an interstitial covers the app: the playback pauses for it. */
  readonly adCovering?: StateNotifier<boolean> | undefined;
}

/** The packaged default artwork of every player. */
export const defaultArtworkAsset = 'images/music-icon.png';

/**
 * Turns raw bytes into a base64 data URL. The bytes first become a string with one character per
 * byte, since btoa accepts only characters up to 0xFF. Empty input gives a URL with an empty
 * payload.
 */
function bytesToDataUrl(bytes: Uint8Array, type: string): string {
  let binary = '';
  // Spreading passes each byte as its own argument, and engines limit how many a call may take, so
  // the bytes go in slices of 0x8000 (32768). For 70000 bytes the passes take 32768, 32768 and
  // 4464, as subarray stops at the end of the data.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

async function nativeMediaSession(files: CapacitorFiles): Promise<MediaSessionService> {
  const { CapacitorMediaSession } = await import('../platform/capacitor/capacitor-media-session.ts');
  // The native notification loads only http(s) and data: artwork.
  return new CapacitorMediaSession({
    resolveArtwork: async (uri) => {
      const bytes = await files.readBytes(uri.replace(/^file:\/\//, ''));
      return bytes ? bytesToDataUrl(bytes, 'image/png') : null;
    },
  });
}

type PreferencesPlugin = typeof import('@capacitor/preferences')['Preferences'];

/** Text preferences over the Capacitor plugin (localStorage under "CapacitorStorage." on the web). */
function capacitorTextStore(): TextStore {
  // Boxed: the plugin proxy answers "then", so a promise must not resolve to the proxy itself.
  let plugin: Promise<{ readonly preferences: PreferencesPlugin }> | null = null;
  const load = () => {
    // The import starts with the first get, set or remove, and its promise is kept, so calls made
    // at the same time share one load.
    plugin ??= import('@capacitor/preferences').then((m) => ({ preferences: m.Preferences }));
    return plugin;
  };
  return {
    // The inner await opens the box around the plugin, the outer one waits for the stored entry. A
    // key that was never set gives null.
    get: async (key) => (await (await load()).preferences.get({ key })).value,
    set: async (key, value) => (await load()).preferences.set({ key, value }),
    remove: async (key) => (await load()).preferences.remove({ key }),
  };
}

async function nativeLifecycle(): Promise<AppLifecycle> {
  const { CapacitorAppLifecycle } = await import('../platform/capacitor/capacitor-app-lifecycle.ts');
  return new CapacitorAppLifecycle();
}

async function nativeRingtoneChannel(): Promise<RingtoneChannel> {
  const { CapacitorRingtoneChannel } = await import('../platform/capacitor/capacitor-ringtone-channel.ts');
  return new CapacitorRingtoneChannel();
}

/**
 * Wires one set of services that share their state. Each call makes a new slot, resume store and
 * now-playing object, so controllers work together only when they come from the same result.
 */
export async function createAudioServices(deps: AudioServicesDeps): Promise<AudioServices> {
  const files = new CapacitorFiles(deps.assetBase);
  const mediaSession = deps.native
    ? await nativeMediaSession(files)
    : new WebMediaSession({ resolveArtwork: (uri) => files.artworkBlobUrl(uri) });
  const channel = deps.native ? await nativeRingtoneChannel() : new WebRingtoneChannel();
  // One lifecycle object goes to both the playback service and now-playing, so both follow the
  // same source of app state.
  const lifecycle = deps.native ? await nativeLifecycle() : new BrowserAppLifecycle();
  // The controllers and the interruption below share this slot; through it a covering ad reaches
  // the current handler without knowing which player owns it.
  const slot = new HandlerSlot();
  const id3 = new MusicMetadataId3Reader();
  const startPlaybackService = createStartPlaybackService({
    mediaSession,
    // The engine hands over the asset path already percent-encoded.
    createEngine: () =>
      new HtmlAudioEngine<QueueItem>((path) => `${deps.assetBase}${path}`, { clock: deps.clock }),
    lifecycle,
    applicationId: deps.applicationId,
    clock: deps.clock,
  });
  // Now-playing and the controllers get this same store, so what one side saves the other can read
  // back.
  const resume = new ResumeStore(capacitorTextStore(), deps.debug);
  const nowPlaying = new NowPlaying({
    artwork: { files, id3, defaultArtworkAsset },
    debug: deps.debug,
    clock: deps.clock,
    resume,
    lifecycle,
  });
  // The handler is looked up through a function at the time of use: no controller exists yet, so a
  // value read here would stay outdated.
  const interruption = new AudioInterruption(() => slot.handler, deps.debug);
  const covering = deps.adCovering;
  // Each change reads the current state: true begins the interruption, false ends it. Without an
  // adCovering notifier nothing is subscribed.
  covering?.subscribe(() => (covering.state ? interruption.begin() : interruption.end()));
  // The arrow calls fetch as a plain function. Browsers reject fetch when it is called as a method
  // of another object, which passing it directly could lead to.
  const ringtone = new RingtoneService({ channel, files, httpGet: (url) => fetch(url) });
  return {
    // Only the player id differs between controllers; everything else they receive is shared.
    createController: (playerId) =>
      new PlayerController(
        {
          notifier: deps.notifier,
          slot,
          startPlaybackService,
          nowPlaying,
          resume,
          debug: deps.debug,
        },
        playerId,
      ),
    nowPlaying,
    ringtone,
    requestStoragePermission: () => deps.permissions.request(['storage']),
    clock: deps.clock,
    debug: deps.debug,
  };
}
