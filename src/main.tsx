// The policy first: nothing else of the app runs before it is in force.
import './platform/browser/content-policy.ts';
import { main } from './startup/main.tsx';

void main();
