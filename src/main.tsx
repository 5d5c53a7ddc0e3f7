import { main } from './startup/main.tsx';

// Start-up runs in a task of its own, after the one that evaluated the modules: two shorter tasks
// instead of one long one on a slow phone.
setTimeout(() => void main(), 0);
