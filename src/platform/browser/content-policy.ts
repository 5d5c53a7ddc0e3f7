// The page's Content-Security-Policy (tools/build/content-security-policy.ts), applied as the first
// step of the page's script, before any other module of the app or its libraries runs.
//
// It is not in the page's markup: there, a policy makes the browser hold back the look-ahead fetches
// of the page's script, style sheet, fonts and pictures until the parser has reached it, which puts off
// the first screen on a slow phone. Everything the markup loads before this point is the build's own
// files, named by the build; the policy covers all that the app then loads, connects to or writes into
// the page.

/** Puts the policy in force for the rest of the page's life (a policy in the page can only tighten). */
function applyContentPolicy(doc: Document, policy: string | null | undefined): void {
  if (!policy) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  doc.head.prepend(meta);
}

applyContentPolicy(document, import.meta.env.QUIBREL_CONTENT_POLICY);
