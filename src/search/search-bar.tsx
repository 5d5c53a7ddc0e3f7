import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import { styled } from '@mui/material/styles';
import { type CSSProperties, type KeyboardEvent, useCallback, useEffect, useMemo, useRef } from 'react';
import { Glyph } from '../config/records.ts';
import { useNotifier } from '../shell/shell-context.tsx';
import { argbToCss, withOpacity } from '../theme/build-theme.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { useThemeRecord } from '../theme/theme-context.tsx';
import type { ScreenSearchSession } from './screen-search.tsx';

const closeGlyph = new Glyph(0xe093, 'MaterialIcons', { matchTextDirection: true });
const submitGlyph = new Glyph(0xe567, 'MaterialIcons');
const barEasing = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const barMs = 400;

/** The search bar: slides over the app bar while open and holds the search field. */
export function SearchBar({ session }: { session: ScreenSearchSession }) {
  const theme = useThemeRecord();
  const roles = theme.colourRoles;
  const open = useNotifier(session.bar.state, (s) => s.status === 'SearchBarState.open');
  const focus = session.bar.focus;
  const barElement = useRef<HTMLDivElement | null>(null);
  // The field takes the focus once it is on screen; the handle reaches it from then on. What had the
  // focus before (the "Search" button) gets it back when the bar closes.
  const field = useRef<HTMLInputElement | null>(null);
  const rememberOpener = useCallback(() => {
    const doc = field.current?.ownerDocument;
    const active = doc?.activeElement;
    if (!(active instanceof HTMLElement) || active === doc?.body) return;
    if (barElement.current?.contains(active)) return;
    session.opener = active;
  }, [session]);
  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      field.current = input;
      focus.attach(input);
      if (input && session.bar.isOpen) {
        rememberOpener();
        input.focus({ preventScroll: true });
      }
    },
    [focus, session, rememberOpener],
  );
  // Reopened, the field is focusable again only once the bar is drawn visible. Closed, the focus goes
  // back to where the bar was opened from, once the app bar under it takes focus again, unless the
  // user has put it somewhere else meanwhile.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open) {
      rememberOpener();
      focus.request();
    } else if (wasOpen.current) returnFocus(session, barElement.current);
    wasOpen.current = open;
  }, [open, focus, session, rememberOpener]);
  // Escape closes the bar from the field and from its buttons alike.
  const onBarKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    session.bar.close();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') {
      if (session.focusHit(0)) event.preventDefault();
    } else if (event.key === 'Enter') {
      // The keyboard's search key: keep the results, put the keyboard away.
      event.preventDefault();
      focus.release();
    }
  };
  const primary = argbToCss(roles.primary);
  // Drawn once per opening and closing; only the field redraws as the user types.
  return (
    <Slide in={open} direction="down" appear timeout={barMs} easing={barEasing} mountOnEnter>
      <Box
        ref={barElement}
        onKeyDown={onBarKeyDown}
        role="search"
        aria-label="Search"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: (t) => t.zIndex.appBar + 1,
          boxSizing: 'content-box',
          height: 56,
          pt: 'env(safe-area-inset-top)',
          bgcolor: '#fff',
          borderBottom: `0.3px solid ${argbToCss(roles.onBackground)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <Box
          sx={{
            flex: 1,
            mx: '4px',
            display: 'flex',
            alignItems: 'center',
            borderRadius: '4px',
            bgcolor: argbToCss(roles.background),
          }}
        >
          <IconButton
            aria-label="Close search"
            title="Close search"
            sx={{ p: '8px', color: primary }}
            onClick={() => session.dismiss()}
          >
            <GlyphIcon glyph={closeGlyph} />
          </IconButton>
          <SearchField session={session} attach={attach} onKeyDown={onKeyDown} />
          <IconButton
            aria-label="Submit search"
            title="Submit search"
            sx={{ p: '8px', color: primary }}
            onClick={() => session.submit()}
          >
            <GlyphIcon glyph={submitGlyph} />
          </IconButton>
        </Box>
      </Box>
    </Slide>
  );
}

/**
 * Gives the focus back to the element the bar was opened from, or else to the screen's "Search" or
 * overflow button, when it is lost: in the bar or the results (now hidden), or on the page itself.
 */
function returnFocus(session: ScreenSearchSession, bar: HTMLElement | null): void {
  const doc = bar?.ownerDocument;
  if (!doc) return;
  const active = doc.activeElement;
  const results = session.resultsElement;
  const lost = !active || active === doc.body || bar.contains(active) || (results?.contains(active) ?? false);
  if (!lost) return;
  const screen = bar.parentElement;
  const candidates = [
    session.opener,
    screen?.querySelector<HTMLElement>('header button[aria-label="Search"]') ?? null,
    screen?.querySelector<HTMLElement>('header button[aria-label="Show menu"]') ?? null,
  ];
  for (const candidate of candidates) {
    if (!candidate?.isConnected) continue;
    candidate.focus({ preventScroll: true });
    if (doc.activeElement === candidate) return;
  }
}

// The field is left to the browser as the user types (nothing redraws for a keystroke but the
// results); the session's query is written back only when it is cleared.
const FieldInput = styled('input')(({ theme }) => ({
  ...theme.typography.body1,
  flex: 1,
  minWidth: 0,
  height: 40,
  padding: '0 4px',
  border: 0,
  outline: 0,
  background: 'transparent',
  color: 'inherit',
  '&::placeholder': { color: 'var(--quibrel-search-hint)', opacity: 1 },
  '&::-webkit-search-cancel-button': { display: 'none' },
}));

function SearchField({
  session,
  attach,
  onKeyDown,
}: {
  session: ScreenSearchSession;
  attach: (input: HTMLInputElement | null) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}) {
  const roles = useThemeRecord().colourRoles;
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(
    () =>
      session.query.subscribe(() => {
        const element = input.current;
        if (element && element.value !== session.query.state) element.value = session.query.state;
      }),
    [session],
  );
  const ref = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      attach(element);
    },
    [attach],
  );
  const style = useMemo(
    () =>
      ({
        color: argbToCss(roles.onBackground),
        '--quibrel-search-hint': argbToCss(withOpacity(roles.onBackground, 0.7)),
      }) as CSSProperties,
    [roles],
  );
  return (
    <FieldInput
      ref={ref}
      type="text"
      defaultValue={session.query.state}
      placeholder="Search"
      aria-label="Search"
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      onChange={(event) => session.type(event.target.value)}
      onKeyDown={onKeyDown}
      style={style}
    />
  );
}
