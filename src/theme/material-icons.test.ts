import { describe, expect, it } from 'vitest';
import { loadMaterialIcon, materialIcon, preloadScreenIcons } from './material-icons.ts';

const search = 0xe567;
const skipNext = 0xe5bd;
const home = 0xe318;

describe('Material icons', () => {
  it('draws a first-screen icon at once, and another screen’s icon at once only after the preload', async () => {
    expect(materialIcon(search)).not.toBeNull();
    expect(materialIcon(skipNext)).toBeNull();
    // Before the preload has finished, a screen's icon still comes, a moment later.
    expect(await loadMaterialIcon(skipNext)).not.toBeNull();
    await preloadScreenIcons();
    expect(materialIcon(skipNext)).toBe(await loadMaterialIcon(skipNext));
    // An icon only a configuration uses stays in its own chunk.
    expect(materialIcon(home)).toBeNull();
    expect(await loadMaterialIcon(home)).not.toBeNull();
    expect(await loadMaterialIcon(0x1234)).toBeNull();
  });
});
