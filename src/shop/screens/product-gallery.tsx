// The product's pictures: a carousel (one page per picture, no wrap-around), thumbnails when there are
// more than three, and a full-screen view with zoom opened by tapping a page.
import useEmblaCarousel from 'embla-carousel-react';
import { type KeyboardEvent, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useOverlay } from '../../shell/use-overlay.ts';
import '../../theme/focus-ring.css';
import './plain-button.css';
import { argbToCss, withOpacity } from '../../theme/build-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { Product } from '../model/product.ts';

// The full-screen view's code loads when it first opens.
const FullScreenGallery = lazy(() =>
  import('./full-screen-gallery.tsx').then((m) => ({ default: m.FullScreenGallery })),
);

/**
 * `current` is the one index that the dots, the Tab stop and the full-screen view read. A swipe
 * reaches it through the carousel's select event; thumbnails, arrow keys and a new `imageUrl` set
 * it directly and move the carousel along with it.
 */
export function ProductGallery({ product, imageUrl }: { product: Product; imageUrl: string }) {
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start' });
  const [current, setCurrent] = useState(0);
  const full = useOverlay();
  // The last picture URL acted on. It starts as the first `imageUrl`, so mounting scrolls nowhere
  // and only a later change of the prop does.
  const shownUrl = useRef(imageUrl);
  // Keeps the order of `product.images`, so one index serves the URLs, the alt texts, the pages
  // and the carousel's snaps.
  const urls = product.images.map((i) => i.url);
  const theme = useThemeRecord();
  const pages = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    if (!embla) return;
    // Every page fills the whole width, so there is one snap per picture and the snap's index is
    // the picture's.
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // A newly chosen variant's picture is shown at once.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so this check is what limits
    // it to a changed `imageUrl`. Without it, the render that follows a swipe would pull the
    // carousel back to the variant's picture.
    if (shownUrl.current === imageUrl) return;
    // Recorded before the lookup, so a URL that is not among the pictures counts as handled and
    // leaves the shown page alone.
    shownUrl.current = imageUrl;
    const index = urls.indexOf(imageUrl);
    if (index < 0) return;
    embla?.scrollTo(index, true);
    setCurrent(index);
  });

  // Stays below the hooks, as React needs the same hooks to run on every render, with or without
  // pictures.
  if (urls.length === 0) return null;
  const show = (index: number) => {
    embla?.scrollTo(index, true);
    setCurrent(index);
  };
  // The pages are one Tab stop, the shown picture's: the arrow keys (and Home, End) turn the pages.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const last = urls.length - 1;
    // The ends hold instead of wrapping: with four pictures `last` is 3, and ArrowRight on index 3
    // gives min(4, 3) = 3. Null stands for a key that turns no page.
    const next =
      event.key === 'ArrowRight'
        ? Math.min(current + 1, last)
        : event.key === 'ArrowLeft'
          ? Math.max(current - 1, 0)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    // Other keys keep their usual effect, so Tab leaves the pages and Enter still clicks the
    // button, which opens the full screen.
    if (next === null) return;
    event.preventDefault();
    show(next);
    // Focus follows to the new page, which accepts it even while its tabIndex is still -1.
    // `preventScroll` leaves the movement to the carousel; otherwise the browser could scroll the
    // clipped viewport itself and shift the pages.
    pages.current[next]?.focus({ preventScroll: true });
  };
  const activeDot = argbToCss(theme.colourRoles.primary);
  const idleDot = argbToCss(withOpacity(theme.colourRoles.onBackground, 0.3));
  return (
    <section aria-label="Product pictures" aria-roledescription="carousel">
      <div ref={viewport} style={{ overflow: 'hidden', height: 400 }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {urls.map((url, i) => (
            <div
              key={url}
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                padding: '0 5px',
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <button
                type="button"
                ref={(element) => {
                  // React passes null when a button goes away, so a slot can be empty; `onKeyDown`
                  // allows for that.
                  pages.current[i] = element;
                }}
                className="quibrel-plain-button quibrel-inset-focus-ring"
                aria-label={`${product.title}, picture ${i + 1} of ${urls.length}`}
                aria-description="Opens full screen"
                aria-current={i === current ? 'true' : undefined}
                tabIndex={i === current ? 0 : -1}
                data-testid="gallery-page"
                onClick={() => full.show()}
                onKeyDown={onKeyDown}
                style={{ height: '100%' }}
              >
                <img
                  src={url}
                  alt={product.images[i]?.altText ?? ''}
                  style={{ height: '100%', objectFit: 'contain' }}
                />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: '8px 0' }} aria-hidden>
        {urls.map((url, i) => (
          <div
            key={url}
            data-testid="page-dot"
            data-active={i === current}
            style={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: i === current ? activeDot : idleDot,
            }}
          />
        ))}
      </div>
      {urls.length > 3 && (
        <>
          <div style={{ height: 16 }} />
          <div
            style={{ display: 'flex', overflowX: 'auto', height: 72, padding: '0 24px' }}
            data-testid="thumbnails"
            // The thumbnails repeat the pages for the pointer; the keyboard turns the pages themselves.
            aria-hidden
          >
            {urls.map((url, i) => (
              <button
                type="button"
                key={url}
                className="quibrel-plain-button quibrel-inset-focus-ring"
                aria-label={`Show picture ${i + 1}`}
                tabIndex={-1}
                onClick={() => show(i)}
                style={{ margin: '0 8px', borderRadius: 5 }}
              >
                <img
                  src={url}
                  alt=""
                  style={{ width: 72, height: 72, objectFit: 'cover', borderRadius: 5 }}
                />
              </button>
            ))}
          </div>
        </>
      )}
      {full.open && (
        <Suspense fallback={null}>
          <FullScreenGallery urls={urls} index={current} onClose={full.hide} />
        </Suspense>
      )}
    </section>
  );
}
