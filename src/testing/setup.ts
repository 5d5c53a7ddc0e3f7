// Testing Library unmounts what a test rendered only when asked; without this, screens of one test
// stay in the document of the next. Node-environment tests have no document and skip it.
import { afterEach, beforeAll } from 'vitest';

beforeAll(async () => {
  if (typeof document === 'undefined') return;
  const { configure } = await import('@testing-library/react');
  // Lazy screens load their chunk on first render; on a loaded machine that takes longer than the
  // default one-second wait of the findBy queries.
  configure({ asyncUtilTimeout: 10_000 });
});

afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
