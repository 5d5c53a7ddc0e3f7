import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';

const allowedUri = /^(?:https?|mailto|tel):/i;

const sanitizeOptions = {
  ALLOWED_URI_REGEXP: allowedUri,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target'],
};

/**
 * Sanitises an HTML text for display: no scripts, event handlers, styles, frames or forms, and only
 * http(s), mailto and tel links; relative and other-scheme links lose their address. The result is the
 * sanitiser's own Trusted Types value where the browser has them (the page's policy then refuses plain
 * text in `innerHTML`), plain text elsewhere.
 */
function sanitizeToTrustedHtml(html: string): TrustedHTML | string {
  return DOMPurify.sanitize(html, { ...sanitizeOptions, RETURN_TRUSTED_TYPE: true });
}

export interface HtmlViewProps {
  readonly html: string;
  /** A tapped link; the view never navigates itself. */
  readonly onLinkTap: (url: string) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Renders sanitised HTML; taps on links go to `onLinkTap`. */
export function HtmlView({ html, onLinkTap, style, className }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeToTrustedHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href && allowedUri.test(href)) onLinkTap(href);
  };
  return (
    // Links inside are real anchors, reachable and activated by keyboard; the click is delegated here.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the text was sanitised by DOMPurify just above
    <div className={className} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
