/*
 * Runs closestMatch over typos, case differences, an exact match, an empty input and an overlong
 * one.
 */
import { describe, expect, it } from 'vitest';
import { closestMatch } from './did-you-mean.ts';

describe('closestMatch', () => {
  const families = ['FontAwesome5_Solid', 'MaterialIcons'];
  it.each<[string, readonly string[], string | null]>([
    ['fontawesome5_solid', families, 'FontAwesome5_Solid'],
    ['MaterialIcon', families, 'MaterialIcons'],
    ['CupertinoIcons', families, null],
    ['MaterialIcons', families, null],
    ['/dashbord_1', ['/dashboard_1', '/about'], '/dashboard_1'],
    ['/abuot', ['/dashboard_1', '/about'], '/about'],
    ['drawr', ['drawer', 'backButton', 'none'], 'drawer'],
    ['x'.repeat(5000), ['drawer'], null],
    ['', ['drawer'], null],
  ])('%s among %j is %s', (input, candidates, expected) => {
    // "/abuot" has six characters, so two edits are allowed, just what its swapped letters cost;
    // an exact match gives null, having nothing to correct.
    expect(closestMatch(input, candidates)).toBe(expected);
  });
});
