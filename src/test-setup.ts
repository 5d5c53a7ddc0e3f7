// Testing Library unmounts what a test rendered only when asked; without this, screens of one test
// stay in the document of the next. Node-environment tests have no document and skip it.
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
