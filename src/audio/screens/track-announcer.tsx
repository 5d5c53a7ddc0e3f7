import { useEffect, useRef, useState } from 'react';
import { visuallyHidden } from '../../shell/page-announcement.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import { useSelector } from './use-selector.ts';

/** What a screen reader is told when the playing track changes. */
function nowPlayingText(title: string, artist: string): string {
  return artist === '' ? `Now playing: ${title}` : `Now playing: ${title} by ${artist}`;
}

/**
 * A polite live region that tells of every change of the playing track while the screen is open. The
 * track playing when the screen opens is not announced: it is on the screen already.
 */
export function TrackAnnouncer({ controller }: { controller: PlayerController }) {
  const current = useSelector(controller, (s) =>
    s.isActive && s.currentItem
      ? { id: s.currentItem.id, title: s.currentItem.title, artist: s.currentItem.artist }
      : null,
  );
  const [text, setText] = useState('');
  const previous = useRef<string | null>(current?.id ?? null);
  useEffect(() => {
    if (!current) return;
    if (previous.current !== null && previous.current !== current.id) {
      setText(nowPlayingText(current.title, current.artist));
    }
    previous.current = current.id;
  }, [current]);
  return (
    <div aria-live="polite" aria-atomic="true" data-track-announcer="" style={visuallyHidden}>
      {text}
    </div>
  );
}
