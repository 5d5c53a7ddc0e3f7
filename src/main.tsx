import { main } from './startup/main.tsx';

void main();
