// `quibrel init DIR [--title T] [--template music|shop|blank]`: a new app that passes the check and runs
// as it is. "music": a dashboard with one playlist tile, the playlist with a packaged track, About, the
// drawer, placeholder icons and artwork. "shop": a dashboard with one product tile, the product page and
// the store settings to fill in. "blank": a dashboard with no tiles and About. No ads and no crash
// reporting are configured. app.json and the packaged files come from tools/init-template.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { CliOutput } from './main.ts';
import { appJsonSchemaDocument, schemaFileName } from './schema.ts';

const templateDir = resolve(import.meta.dirname, '..', 'init-template');
export const templateAssetsDir = join(templateDir, 'assets');

/** The template's files and the sample each is made from (tools/samples). */
export const templateFiles: Readonly<Record<string, string>> = {
  'audio/first-light.mp3': 'audio/morning-01.mp3',
  'images/music-icon.png': 'images/music-icon.png',
  'images/playlist-tile.png': 'images/morning-mix.png',
  'images/product-tile.png': 'images/evening-chill.png',
  'icons/icon-192.png': 'icons/icon-192.png',
  'icons/icon-512.png': 'icons/icon-512.png',
};

export const initTemplateNames = ['music', 'shop', 'blank'] as const;
export type InitTemplateName = (typeof initTemplateNames)[number];

interface InitTemplate {
  /** The template's app.json, in tools/init-template. */
  readonly appJson: string;
  /** The packaged files it names, from the template's assets/. */
  readonly assets: readonly string[];
}

const appIcons = ['icons/icon-192.png', 'icons/icon-512.png'];

const initTemplates: Readonly<Record<InitTemplateName, InitTemplate>> = {
  music: {
    appJson: 'app.json',
    assets: ['audio/first-light.mp3', 'images/music-icon.png', 'images/playlist-tile.png', ...appIcons],
  },
  shop: { appJson: 'shop.json', assets: ['images/product-tile.png', ...appIcons] },
  blank: { appJson: 'blank.json', assets: appIcons },
};

export const isInitTemplateName = (name: string): name is InitTemplateName =>
  (initTemplateNames as readonly string[]).includes(name);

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
 * A template's app.json with the title in every place that shows it. No template has ad units, an ad
 * server or crash reporting: the app loads none of their code until the author configures them.
 */
export function newAppJson(title: string, template: InitTemplateName = 'music'): Record<string, unknown> {
  // biome-ignore lint/suspicious/noExplicitAny: the template is plain JSON; the check validates the result
  const app: any = JSON.parse(readFileSync(join(templateDir, initTemplates[template].appJson), 'utf8'));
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

export function initApp(
  dir: string,
  title: string | undefined,
  io: CliOutput,
  template: InitTemplateName = 'music',
): number {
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
  for (const file of initTemplates[template].assets) {
    const to = join(target, 'assets', ...file.split('/'));
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(templateAssetsDir, ...file.split('/')), to);
  }
  writeFileSync(join(target, 'app.json'), `${JSON.stringify(newAppJson(appTitle, template), null, 2)}\n`);
  writeFileSync(join(target, schemaFileName), `${JSON.stringify(appJsonSchemaDocument(), null, 2)}\n`);
  const shown = relative(process.cwd(), target) || '.';
  io.out(`Created ${appTitle} in ${shown}`);
  io.out('Next:');
  io.out(`  npx quibrel serve ${shown} --watch    # see it at http://localhost:4173/, live as you edit`);
  io.out(`  npx quibrel check ${shown}            # every problem with its place in app.json`);
  if (template === 'shop') {
    io.out(
      `  npx quibrel serve ${shown} --store-stand-in    # the product pages against a local stand-in store`,
    );
  }
  return 0;
}
