import { createContext, type ReactNode, useContext } from 'react';

// Screen readers hear a page's title when it comes on top. The live region that says it sits inside
// the page's main landmark, so the page's landmarks hold all of it; it is there, empty, from the
// page's first frame, so that the title set into it afterwards is announced.

/** Kept out of sight but read by screen readers (live regions). */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

const AnnouncementContext = createContext('');

/** Hands the page's announcement (its title once it is on top, else nothing) to its main landmark. */
export function PageAnnouncementProvider({ text, children }: { text: string; children: ReactNode }) {
  return <AnnouncementContext.Provider value={text}>{children}</AnnouncementContext.Provider>;
}

/** The page's polite live region; every screen draws one inside its main landmark. */
export function PageAnnouncement() {
  const text = useContext(AnnouncementContext);
  return (
    <div aria-live="polite" aria-atomic="true" style={visuallyHidden}>
      {text}
    </div>
  );
}
