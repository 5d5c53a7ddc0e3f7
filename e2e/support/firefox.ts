import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, launch } from 'puppeteer-core';

const candidates = ['firefox-esr', 'firefox'] as const;

/** The Firefox to drive: QUIBREL_FIREFOX when set, else firefox-esr or firefox on PATH. Never downloaded. */
export function findFirefox(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const runs = (path: string) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (env.QUIBREL_FIREFOX) {
    if (!runs(env.QUIBREL_FIREFOX)) throw new Error(`QUIBREL_FIREFOX cannot run: ${env.QUIBREL_FIREFOX}`);
    return env.QUIBREL_FIREFOX;
  }
  for (const name of candidates) {
    for (const dir of (env.PATH ?? '').split(delimiter).filter((d) => d !== '')) {
      if (runs(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    [
      `No Firefox found (looked for ${candidates.join(', ')} on PATH).`,
      'Install one, for example on Debian: sudo apt-get install firefox-esr pulseaudio',
      'or point to one: QUIBREL_FIREFOX=/path/to/firefox',
    ].join('\n'),
  );
}

/**
 * Firefox fails every track without an audio output ("OnMediaSinkAudioError"); a PulseAudio server
 * with a null sink gives it one. Starts a server when none runs and returns how to stop the one it
 * started (a server that was already there is left alone).
 */
export function ensureAudioSink(): () => void {
  const check = spawnSync('pulseaudio', ['--check']);
  if (check.status === 0) return () => undefined;
  if (check.error) {
    throw new Error(
      'The Firefox and WebKit walks play through PulseAudio, and there is none. Install it, for example on Debian or Ubuntu: sudo apt-get install pulseaudio',
    );
  }
  execFileSync('pulseaudio', ['-D', '--exit-idle-time=-1']);
  execFileSync('pactl', ['load-module', 'module-null-sink']);
  return () => {
    spawnSync('pulseaudio', ['--kill']);
  };
}

export function launchFirefox(): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    // Only loopback: outside hosts fail at once, as in the Chromium runs.
    extraPrefsFirefox: {
      'network.dns.localDomains': 'localhost',
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
    },
  });
}
