/*
 * Checks the set-up decisions as pure functions: an os-release text becomes a distribution, and
 * needs, distribution and user rights become a plan. No command runs and no real machine state is
 * read, because each case passes in its own facts.
 */
import { describe, expect, it } from 'vitest';
import { distributionOf, type Need, planSetup } from './test-machine.ts';

const need = (what: string, present: boolean, debian: string, ubuntu = debian): Need => ({
  what,
  present,
  packages: { debian, ubuntu },
});

describe('the test machine set-up', () => {
  // An exact word in ID or ID_LIKE decides, and ubuntu is looked for before debian: linuxmint's
  // "ubuntu debian" splits into two words and gives ubuntu. Null is what main passes when the file
  // can't be read.
  it.each([
    ['ID=debian\nVERSION_ID="12"', 'debian'],
    ['ID=ubuntu\nID_LIKE=debian', 'ubuntu'],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"', 'ubuntu'],
    ['ID=raspbian\nID_LIKE=debian', 'debian'],
    ['ID="fedora"', 'other'],
    [null, 'other'],
  ] as const)('reads %j as %s', (osRelease, expected) => {
    expect(distributionOf(osRelease)).toBe(expected);
  });

  // Firefox is the one present need, so its package must not turn up in the plans below.
  const needs = [
    need('Chromium', false, 'chromium', 'chromium-browser'),
    need('Firefox', true, 'firefox-esr', 'firefox'),
    need('PulseAudio', false, 'pulseaudio'),
    need('pactl', false, 'pulseaudio-utils'),
  ];

  it('does nothing when everything is there', () => {
    expect(planSetup([need('Chromium', true, 'chromium')], 'other', { root: false, sudo: false })).toEqual({
      kind: 'ready',
    });
  });

  it("installs only what is missing, with the distribution's names, through sudo when not root", () => {
    expect(planSetup(needs, 'ubuntu', { root: false, sudo: true })).toEqual({
      kind: 'install',
      packages: ['chromium-browser', 'pulseaudio', 'pulseaudio-utils'],
      commands: [
        ['sudo', 'apt-get', 'update'],
        [
          'sudo',
          'env',
          'DEBIAN_FRONTEND=noninteractive',
          'apt-get',
          'install',
          '-y',
          'chromium-browser',
          'pulseaudio',
          'pulseaudio-utils',
        ],
      ],
    });
    const asRoot = planSetup(needs, 'debian', { root: true, sudo: false });
    // Comparing kind first narrows the union for TypeScript; a plan of another kind yields false,
    // which fails the comparison.
    expect(asRoot.kind === 'install' && asRoot.commands.map((c) => c[0])).toEqual(['apt-get', 'env']);
  });

  it('stops with what to install on another system, or without root and sudo', () => {
    const other = planSetup(needs, 'other', { root: true, sudo: true });
    expect(other.kind).toBe('stop');
    // The system is checked before the user's rights, so root and sudo don't turn this into an
    // install.
    expect(other.kind === 'stop' && other.message).toMatch(
      /need Chromium, PulseAudio, pactl[\s\S]*on Debian: chromium pulseaudio pulseaudio-utils/,
    );
    const noSudo = planSetup(needs, 'debian', { root: false, sudo: false });
    expect(noSudo.kind === 'stop' && noSudo.message).toContain(
      'As root, run: apt-get install chromium pulseaudio pulseaudio-utils',
    );
  });
});
