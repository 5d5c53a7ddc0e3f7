#!/usr/bin/env node
// The quibrel command: check, build and serve an app directory.
import { register } from 'tsx/esm/api';

register();
// `quibrel icons music | head` closes the pipe early; that is not an error of the command.
process.stdout.on('error', (error) => {
  if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
  else throw error;
});
const { main } = await import('../tools/cli/main.ts');
process.exitCode = await main(process.argv.slice(2));
