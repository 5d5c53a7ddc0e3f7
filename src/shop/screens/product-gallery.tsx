// The product's pictures: a carousel (one page per picture, no wrap-around), thumbnails when there are
// more than three, and a full-screen view with zoom opened by tapping a page.
import useEmblaCarousel from 'embla-carousel-react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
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

export function ProductGallery({ product, imageUrl }: { product: Product; imageUrl: string }) {
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start' });
  const [current, setCurrent] = useState(0);
  const full = useOverlay();
  const shownUrl = useRef(imageUrl);
  const urls = product.images.map((i) => i.url);
  const theme = useThemeRecord();

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // A newly chosen variant's picture is shown at once.
  useEffect(() => {
    if (shownUrl.current === imageUrl) return;
    shownUrl.current = imageUrl;
    const index = urls.indexOf(imageUrl);
    if (index < 0) return;
    embla?.scrollTo(index, true);
    setCurrent(index);
  });

  if (urls.length === 0) return null;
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
                className="quibrel-plain-button quibrel-inset-focus-ring"
                aria-label={`Picture ${i + 1} of ${urls.length}, open full screen`}
                aria-current={i === current ? 'true' : undefined}
                data-testid="gallery-page"
                onClick={() => full.show()}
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
          >
            {urls.map((url, i) => (
              <button
                type="button"
                key={url}
                className="quibrel-plain-button quibrel-inset-focus-ring"
                aria-label={`Show picture ${i + 1}`}
                onClick={() => {
                  embla?.scrollTo(i, true);
                  setCurrent(i);
                }}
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
