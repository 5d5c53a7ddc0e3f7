import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSObject, Theme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { Glyph } from '../config/records.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { markedParts } from './match-marks.ts';
import { resultSubtitle, resultTitle } from './result-title.ts';
import type { SearchHit } from './search-hit.ts';

const brokenImage = new Glyph(0xe237, 'MaterialIcons');

/** One hit: its picture when it has one, the activity's title and second text; a tap opens it. */
interface ResultTileProps {
  readonly hit: SearchHit;
  readonly onOpen: (hit: SearchHit) => void;
}

const noTerms: readonly string[] = [];
const termsKey = (hit: SearchHit) => (hit.terms ?? noTerms).join(' ');

// A search with the next letter mostly finds the same activities at the same places: their rows are
// drawn again only where the matched text or its marks change.
const sameTile = (a: ResultTileProps, b: ResultTileProps) =>
  a.hit.activity === b.hit.activity &&
  a.hit.imageUrl === b.hit.imageUrl &&
  a.onOpen === b.onOpen &&
  a.hit.matched?.text === b.hit.matched?.text &&
  termsKey(a.hit) === termsKey(b.hit);

/**
 * The text with the letters the query matched in `<mark>`. Unmarked parts are bare text: as the user
 * types on, a mark usually grows within the same parts, and only their text changes.
 */
function Marked({ text, terms }: { text: string; terms: readonly string[] }) {
  return markedParts(text, terms).map((part, i) =>
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order.
    part.marked ? <mark key={i}>{part.text}</mark> : part.text,
  );
}

/**
 * The styles of the rows, set once on the list's container: a short query over a large app changes
 * many rows per keystroke, and rows that are plain elements with fixed classes cost nothing to style
 * (the toolkit's list rows, with ripple and nested typography, cost several times as much to draw).
 * On the dashboard every row is 80 high.
 */
export function resultRowStyles(theme: Theme): CSSObject {
  return {
    '& .quibrel-search-row': { listStyle: 'none', margin: 0, padding: 0 },
    '& .quibrel-search-row-end': { listStyle: 'none', height: 56 },
    '&[data-layout="dashboard"] .quibrel-search-row-end': { height: 80 },
    '& .quibrel-search-row-button': {
      all: 'unset',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      minHeight: 48,
      padding: '8px 16px',
      cursor: 'pointer',
      color: 'inherit',
      '&:hover': { backgroundColor: theme.palette.action.hover },
      '&:active': { backgroundColor: theme.palette.action.selected },
      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
    },
    '&[data-layout="dashboard"] .quibrel-search-row-button': { height: 80 },
    '& .quibrel-search-row-texts': { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 },
    '& .quibrel-search-row-title': { ...theme.typography.body1, overflowWrap: 'anywhere' },
    '& .quibrel-search-row-subtitle': { ...theme.typography.body2, color: theme.palette.text.secondary },
    '& .quibrel-search-row-matched': {
      ...theme.typography.body2,
      color: theme.palette.text.secondary,
      overflowWrap: 'anywhere',
    },
    '& .quibrel-search-row mark': {
      backgroundColor: 'transparent',
      color: 'inherit',
      fontWeight: 700,
      textDecoration: 'underline',
    },
  } as CSSObject;
}

export const ResultTile = memo(function ResultTile({ hit, onOpen }: ResultTileProps) {
  const subtitle = resultSubtitle(hit.activity.subtitle);
  const terms = hit.terms ?? noTerms;
  const matched = hit.matched ?? null;
  return (
    <li className="quibrel-search-row">
      <button
        type="button"
        className="quibrel-search-row-button"
        data-search-hit=""
        onClick={() => onOpen(hit)}
      >
        {hit.imageUrl && <HitImage key={hit.imageUrl} url={hit.imageUrl} />}
        <span className="quibrel-search-row-texts">
          <span className="quibrel-search-row-title">
            <Marked text={resultTitle(hit.activity.title)} terms={terms} />
          </span>
          {matched && (
            <span className="quibrel-search-row-matched" data-search-matched="">
              <Marked text={matched.text} terms={terms} />
            </span>
          )}
          {subtitle !== null && <span className="quibrel-search-row-subtitle">{subtitle}</span>}
        </span>
      </button>
    </li>
  );
}, sameTile);

function HitImage({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') {
    return (
      <Box sx={{ mr: 2, display: 'flex' }}>
        <GlyphIcon glyph={brokenImage} size={50} />
      </Box>
    );
  }
  return (
    <Box
      sx={{ mr: 2, position: 'relative', width: 48, minHeight: 50, display: 'flex', alignItems: 'center' }}
    >
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: 50,
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={24} aria-label="Loading image" />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        sx={{ width: 48, visibility: status === 'loaded' ? 'inherit' : 'hidden' }}
      />
    </Box>
  );
}
