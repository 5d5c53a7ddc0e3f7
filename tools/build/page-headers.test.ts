/*
 * Checks the Permissions-Policy text built from a configuration that has passed the app checker,
 * first for the base configuration and then with one activity asking for two permissions.
 */
import { describe, expect, it } from 'vitest';
import { checkAppDir } from '../cli/check.ts';
import { baseAppJson, makeAppDir } from '../cli/testing/test-app-dir.ts';
import { permissionsPolicy } from './page-headers.ts';

/**
 * Throws the checker's problems, so a change that makes the configuration invalid fails here
 * instead of as a header mismatch.
 */
function checked(change: (app: ReturnType<typeof baseAppJson>) => void = () => undefined) {
  const json = baseAppJson();
  change(json);
  const result = checkAppDir(makeAppDir(json));
  if (!result.ok) throw new Error(JSON.stringify(result.problems));
  return result.app;
}

describe('the page headers', () => {
  it('deny the camera, microphone and location while no activity asks for them, and what no screen uses', () => {
    const features = (policy: string) => policy.split(', ');
    const none = features(permissionsPolicy(checked()));
    expect(none).toEqual(
      expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'usb=()', 'payment=()']),
    );
    // What the app does use stays allowed: sound without a gesture after the first, full-screen pictures.
    expect(none.some((f) => /^(autoplay|fullscreen|picture-in-picture)=/.test(f))).toBe(false);
    const withMicrophone = features(
      permissionsPolicy(
        checked((a) => {
          // One asking activity is enough, since the policy pools the permissions of all
          // activities; 'location' lifts the feature spelled geolocation.
          (a.activities[1] as Record<string, unknown>).requiredPermissions = ['microphone', 'location'];
        }),
      ),
    );
    // No activity asked for the camera, so its denial must outlast the other two.
    expect(withMicrophone).toContain('camera=()');
    expect(withMicrophone).not.toContain('microphone=()');
    expect(withMicrophone).not.toContain('geolocation=()');
  });
});
