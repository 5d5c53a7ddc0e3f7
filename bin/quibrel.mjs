#!/usr/bin/env node
// The quibrel command: check, build and serve an app directory.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../tools/cli/main.ts');
process.exitCode = await main(process.argv.slice(2));
