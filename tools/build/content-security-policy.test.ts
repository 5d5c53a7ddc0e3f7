/*
 * Checks the policy string that an app configuration leads to, one directive at a time. Each case
 * has `checked` turn the base configuration, changed or not, into a parsed app, builds the policy
 * from it and picks the sources of one directive out with `directive`. Exact comparisons also pin
 * the order of sources: the fixed ones first, then those of the contributions in turn.
 */
import { describe, expect, it } from 'vitest';
import { type AppJson, appJsonSchema } from '../../src/config/app-json-schema.ts';
import { baseAppJson } from '../cli/testing/test-app-dir.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';

/**
 * The change is made before parsing, so a configuration the schema rejects throws here and never
 * reaches the policy.
 */
function checked(change: (app: ReturnType<typeof baseAppJson>) => void = () => undefined): AppJson {
  const json = baseAppJson();
  change(json);
  return appJsonSchema.parse(json);
}

/**
 * The space after the name keeps a longer directive name from matching. A directive the policy
 * lacks gives an empty list, the same as one without sources.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('contentSecurityPolicy', () => {
  it('connects only to the services the configuration names', () => {
    const policy = contentSecurityPolicy(checked());
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:9',
      'https://ads.example.invalid',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'form-action')).toEqual(["'none'"]);
    expect(directive(policy, 'img-src')).toContain('https:');
  });

  it('connects to no crash-report ingest and no ad server when the app has neither', () => {
    const policy = contentSecurityPolicy(
      checked((a: Record<string, unknown>) => {
        // Without these keys their contributions return nothing; the tracks go too, because each
        // network track adds its origin to connect-src.
        delete a.crashReporting;
        delete a.adServer;
        (a.activities as { tracks?: unknown[] }[])[1]!.tracks = [];
      }),
    );
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
  });

  it('requires Trusted Types with the app policy and the sanitiser policy when analytics is off', () => {
    const policy = contentSecurityPolicy(checked());
    expect(directive(policy, 'require-trusted-types-for')).toEqual(["'script'"]);
    expect(directive(policy, 'trusted-types')).toEqual(['quibrel', 'dompurify']);
  });

  it('allows Google tag and collection hosts only when analytics is configured', () => {
    const policy = contentSecurityPolicy(
      checked((a) => {
        a.analytics = { apiKey: 'k', appId: '1:2:web:3', projectId: 'p', measurementId: 'G-XYZ' };
      }),
    );
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'https://www.googletagmanager.com']);
    expect(directive(policy, 'connect-src')).toContain('https://*.google-analytics.com');
    // The empty list means the directive is absent: the Trusted Types contribution returns nothing
    // once analytics is set.
    expect(directive(policy, 'require-trusted-types-for')).toEqual([]);
    expect(contentSecurityPolicy(checked())).not.toContain('google');
  });

  it('takes further contributions, such as a store API', () => {
    // The list passed here replaces the default contributions, so the crash-report and ad origins
    // of the same configuration do not appear below.
    const policy = contentSecurityPolicy(checked(), [
      () => ({ 'connect-src': ['https://shop.example.invalid'] }),
    ]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://shop.example.invalid']);
  });
});
