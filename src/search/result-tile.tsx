import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import { memo, useState } from 'react';
import { Glyph } from '../config/records.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { resultSubtitle, resultTitle } from './result-title.ts';
import type { SearchHit } from './search-hit.ts';

const brokenImage = new Glyph(0xe237, 'MaterialIcons');

/** One hit: its picture when it has one, the activity's title and second text; a tap opens it. */
interface ResultTileProps {
  readonly hit: SearchHit;
  /** Fixed row height (the dashboard's list), or the list's own. */
  readonly rowHeight: number | null;
  readonly onOpen: (hit: SearchHit) => void;
}

// A search with the next letter mostly finds the same activities: their rows are left as they are.
const sameTile = (a: ResultTileProps, b: ResultTileProps) =>
  a.hit.activity === b.hit.activity &&
  a.hit.imageUrl === b.hit.imageUrl &&
  a.rowHeight === b.rowHeight &&
  a.onOpen === b.onOpen;

// Plain elements with fixed styles: a short query over a large app changes many rows per keystroke,
// and the toolkit's list rows (ripple, nested typography) cost several times as much to draw.
const Row = styled('li')({ listStyle: 'none', margin: 0, padding: 0 });

const RowButton = styled('button')(({ theme }) => ({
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
}));

const Texts = styled('span')({ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 });

const Title = styled('span')(({ theme }) => ({ ...theme.typography.body1, overflowWrap: 'anywhere' }));

const Subtitle = styled('span')(({ theme }) => ({
  ...theme.typography.body2,
  color: theme.palette.text.secondary,
}));

export const ResultTile = memo(function ResultTile({ hit, rowHeight, onOpen }: ResultTileProps) {
  const subtitle = resultSubtitle(hit.activity.subtitle);
  return (
    <Row>
      <RowButton
        type="button"
        data-search-hit=""
        onClick={() => onOpen(hit)}
        style={rowHeight === null ? undefined : { height: rowHeight }}
      >
        {hit.imageUrl && <HitImage url={hit.imageUrl} />}
        <Texts>
          <Title>{resultTitle(hit.activity.title)}</Title>
          {subtitle !== null && <Subtitle>{subtitle}</Subtitle>}
        </Texts>
      </RowButton>
    </Row>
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
          <CircularProgress size={24} />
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
