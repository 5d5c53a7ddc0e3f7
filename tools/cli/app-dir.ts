// Every command takes an app directory or the app.json inside it: `quibrel check my-app` and
// `quibrel check my-app/app.json` mean the same.
import { statSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';

export class NotAnAppDirError extends Error {}

/**
 * The app directory an argument names: the argument itself, or the folder of its app.json. A path that
 * does not exist is returned as it is, so the check can say which file it could not read.
 */
export function resolveAppDir(argument: string): string {
  const path = resolve(argument);
  if (basename(path) === 'app.json') return dirname(path);
  let isFile = false;
  try {
    isFile = statSync(path).isFile();
  } catch {
    return path;
  }
  if (isFile) {
    throw new NotAnAppDirError(`${argument} is a file: give the app directory or its app.json.`);
  }
  return path;
}
