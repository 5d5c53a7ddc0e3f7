// Trusted Types. The built page's policy requires them for every script sink, so a script URL handed to
// `new Worker` or `serviceWorker.register` must come from a named policy. This one passes only URLs of
// the app's own origin: nothing of the configuration or the network can make the app load a script
// from elsewhere.
//
// A policy name can be created once per document, so the policy is made on first use and kept.

/** The policy name the Content-Security-Policy allows (tools/build/content-security-policy.ts). */
const appTrustedTypesPolicy = 'quibrel';

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | null | undefined;

function appPolicy(): ScriptUrlPolicy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  policy = factory
    ? factory.createPolicy(appTrustedTypesPolicy, {
        createScriptURL: (url) => {
          const resolved = new URL(url, document.baseURI);
          if (resolved.origin !== location.origin) {
            throw new TypeError(`Refusing to load a script from another origin: ${resolved.origin}`);
          }
          return resolved.href;
        },
      })
    : null;
  return policy;
}

/**
 * A script URL of the app's own origin, as the browser's script sinks accept it under Trusted Types
 * (typed as text, which is what the DOM typings know). Throws for a URL of another origin.
 */
export function trustedScriptUrl(url: string): string {
  const p = appPolicy();
  // The policy's object stands in for the text wherever the DOM takes a script URL.
  return p ? (p.createScriptURL(url) as string) : url;
}
