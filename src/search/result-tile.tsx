import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { Glyph } from '../config/records.ts';
import { GlyphIcon } from '../theme/glyph-icon.tsx';
import { resultSubtitle, resultTitle } from './result-title.ts';
import type { SearchHit } from './search-hit.ts';

const brokenImage = new Glyph(0xe237, 'MaterialIcons');

/** One hit: its picture when it has one, the activity's title and second text; a tap opens it. */
export function ResultTile({
  hit,
  rowHeight,
  onOpen,
}: {
  hit: SearchHit;
  /** Fixed row height (the dashboard's list), or the list's own. */
  rowHeight: number | null;
  onOpen: () => void;
}) {
  const subtitle = resultSubtitle(hit.activity.subtitle);
  return (
    <ListItemButton data-search-hit="" onClick={onOpen} sx={rowHeight === null ? {} : { height: rowHeight }}>
      {hit.imageUrl && <HitImage url={hit.imageUrl} />}
      <ListItemText primary={resultTitle(hit.activity.title)} secondary={subtitle} />
    </ListItemButton>
  );
}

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
        sx={{ width: 48, visibility: status === 'loaded' ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}
