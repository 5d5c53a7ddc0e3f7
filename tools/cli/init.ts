// `quibrel init DIR [--title T]`: a new app that passes the check and runs as it is: a dashboard with one
// playlist tile, the playlist with a packaged track, About, the drawer, placeholder icons and artwork.
// No ads and no crash reporting are configured. app.json and the packaged files come from tools/init-template.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { CliOutput } from './main.ts';
import { appJsonSchemaDocument, schemaFileName } from './schema.ts';

const templateDir = resolve(import.meta.dirname, '..', 'init-template');
export const templateAssetsDir = join(templateDir, 'assets');

/** The template's files and the sample each is made from (tools/samples). */
export const templateFiles: Readonly<Record<string, string>> = {
  'audio/first-light.mp3': 'audio/morning-01.mp3',
  'images/music-icon.png': 'images/music-icon.png',
  'images/playlist-tile.png': 'images/morning-mix.png',
  'icons/icon-192.png': 'icons/icon-192.png',
  'icons/icon-512.png': 'icons/icon-512.png',
};

/** A reverse-domain id from the title: "My Podcast!" becomes com.example.mypodcast. */
export function applicationIdFor(title: string): string {
  const word = title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .replace(/^[0-9]+/, '');
  return `com.example.${word || 'app'}`;
}

/**
 * The template's app.json (tools/init-template/app.json) with the title in every place that shows it.
 * The template has no ad units, no ad server and no crash reporting: the app loads none of their code
 * until the author configures them.
 */
export function newAppJson(title: string): Record<string, unknown> {
  // biome-ignore lint/suspicious/noExplicitAny: the template is plain JSON; the check validates the result
  const app: any = JSON.parse(readFileSync(join(templateDir, 'app.json'), 'utf8'));
  const applicationId = applicationIdFor(title);
  app.$schema = `./${schemaFileName}`;
  app.title = title;
  app.applicationId = applicationId;
  app.ratePrompt.storeId = applicationId;
  app.drawer.headerTitle = title;
  for (const activity of app.activities) {
    if (activity.kind === 'dashboard') activity.title = title;
    if (activity.kind === 'about') activity.author = title;
  }
  return app;
}

/** The last part of a directory's path, as a title: "my-podcast" becomes "My Podcast". */
export function titleFromDir(dir: string): string {
  const name = resolve(dir).split(/[\\/]/).pop() ?? '';
  const words = name
    .split(/[-_\s]+/)
    .filter((w) => w !== '')
    .map((w) => w[0]!.toUpperCase() + w.slice(1));
  return words.join(' ') || 'My App';
}

export function initApp(dir: string, title: string | undefined, io: CliOutput): number {
  const target = resolve(dir);
  if (existsSync(target)) {
    if (!statSync(target).isDirectory()) {
      io.err(`Cannot create an app in ${target}: it is a file.`);
      return 1;
    }
    if (readdirSync(target).length > 0) {
      io.err(`Refusing to create an app in ${target}: the directory is not empty.`);
      return 1;
    }
  }
  const appTitle = title?.trim() || titleFromDir(target);
  mkdirSync(target, { recursive: true });
  cpSync(templateAssetsDir, join(target, 'assets'), { recursive: true });
  writeFileSync(join(target, 'app.json'), `${JSON.stringify(newAppJson(appTitle), null, 2)}\n`);
  writeFileSync(join(target, schemaFileName), `${JSON.stringify(appJsonSchemaDocument(), null, 2)}\n`);
  const shown = relative(process.cwd(), target) || '.';
  io.out(`Created ${appTitle} in ${shown}`);
  io.out('Next:');
  io.out(`  npx quibrel serve ${shown} --watch    # see it at http://localhost:4173/, live as you edit`);
  io.out(`  npx quibrel check ${shown}            # every problem with its place in app.json`);
  return 0;
}
