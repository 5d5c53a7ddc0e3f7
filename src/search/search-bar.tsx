import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slide from '@mui/material/Slide';
import { type KeyboardEvent, useCallback, useEffect } from 'react';
import { Glyph } from '../config/records.ts';
import { useNotifier } from '../shell/shell-context.tsx';
import { argbToCss, withOpacity } from '../theme/build-theme.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { useThemeRecord } from '../theme/theme-context.tsx';
import type { ScreenSearchSession } from './screen-search.tsx';

const closeGlyph = new Glyph(0xe093, 'MaterialIcons', null, true);
const submitGlyph = new Glyph(0xe567, 'MaterialIcons');
const barEasing = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const barMs = 400;

/** The search bar: slides over the app bar while open and holds the search field. */
export function SearchBar({ session }: { session: ScreenSearchSession }) {
  const theme = useThemeRecord();
  const roles = theme.colourRoles;
  const open = useNotifier(session.bar.state, (s) => s.status === 'SearchBarState.open');
  const text = useNotifier(session.query, (q) => q);
  const focus = session.bar.focus;
  // The field takes the focus once it is on screen; the handle reaches it from then on.
  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      focus.attach(input);
      if (input && session.bar.isOpen) input.focus({ preventScroll: true });
    },
    [focus, session],
  );
  // Reopened, the field is focusable again only once the bar is drawn visible.
  useEffect(() => {
    if (open) focus.request();
  }, [open, focus]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      session.bar.close();
    } else if (event.key === 'Enter') {
      // The keyboard's search key: keep the results, put the keyboard away.
      event.preventDefault();
      focus.release();
    }
  };
  const primary = argbToCss(roles.primary);
  return (
    <Slide in={open} direction="down" appear timeout={barMs} easing={barEasing} mountOnEnter>
      <Box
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
          <InputBase
            inputRef={attach}
            value={text}
            placeholder="Search"
            onChange={(event) => session.type(event.target.value)}
            onKeyDown={onKeyDown}
            inputProps={{
              'aria-label': 'Search',
              enterKeyHint: 'search',
              autoComplete: 'off',
              spellCheck: false,
            }}
            sx={{
              flex: 1,
              color: argbToCss(roles.onBackground),
              '& input::placeholder': { color: argbToCss(withOpacity(roles.onBackground, 0.7)), opacity: 1 },
            }}
          />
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
