// The product's pictures: a carousel (one page per picture, no wrap-around), thumbnails when there are
// more than three, and a full-screen view with zoom opened by tapping a page.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useEmblaCarousel from 'embla-carousel-react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useOverlay } from '../../shell/use-overlay.ts';
import type { Product } from '../model/product.ts';

// The full-screen view's code loads when it first opens.
const FullScreenGallery = lazy(() =>
  import('./full-screen-gallery.tsx').then((m) => ({ default: m.FullScreenGallery })),
);

/**
 * Everything turns on the current index. Swipes set it through the carousel's select event, while
 * thumbnails and a changed imageUrl set it directly; the dots, the aria-current mark and the
 * full-screen view's starting picture read it.
 */
export function ProductGallery({ product, imageUrl }: { product: Product; imageUrl: string }) {
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start' });
  const [current, setCurrent] = useState(0);
  const full = useOverlay();
  // The last imageUrl acted on. It starts as the first prop, so mounting triggers no scroll, and
  // as a ref it can be updated without another render.
  const shownUrl = useRef(imageUrl);
  const urls = product.images.map((i) => i.url);

  useEffect(() => {
    // The carousel API is undefined until the viewport element is mounted; the effect runs again
    // once it arrives.
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // A newly chosen variant's picture is shown at once.
  useEffect(() => {
    // This effect has no dependency list and runs after each render, so this check limits it to
    // real changes of imageUrl. Without it, a swipe would re-render the gallery and be undone by a
    // jump back to the variant's picture.
    if (shownUrl.current === imageUrl) return;
    shownUrl.current = imageUrl;
    const index = urls.indexOf(imageUrl);
    // An empty URL, or one that isn't among the product's pictures, gives -1 and leaves the
    // current page in place.
    if (index < 0) return;
    // The second argument jumps without animation. With pictures a, b and c, a change to c jumps
    // to index 2.
    embla?.scrollTo(index, true);
    // Set here as well, so the dots are right even if the carousel isn't ready yet.
    setCurrent(index);
  });

  // Must stay below the hooks, whose order may not depend on whether there are pictures.
  if (urls.length === 0) return null;
  return (
    <Box component="section" aria-label="Product pictures" aria-roledescription="carousel">
      <Box ref={viewport} sx={{ overflow: 'hidden', height: 400 }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {urls.map((url, i) => (
            <Box
              key={url}
              sx={{ flex: '0 0 100%', minWidth: 0, px: '5px', display: 'flex', justifyContent: 'center' }}
            >
              <ButtonBase
                aria-label={`Picture ${i + 1} of ${urls.length}, open full screen`}
                aria-current={i === current ? 'true' : undefined}
                data-testid="gallery-page"
                onClick={() => full.show()}
                sx={{ height: '100%' }}
              >
                <Box
                  component="img"
                  src={url}
                  alt={product.images[i]?.altText ?? ''}
                  sx={{ height: '100%', objectFit: 'contain' }}
                />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: '8px' }} aria-hidden>
        {urls.map((url, i) => (
          <Box
            key={url}
            data-testid="page-dot"
            data-active={i === current}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: i === current ? 'primary.main' : 'action.disabled',
            }}
          />
        ))}
      </Box>
      {urls.length > 3 && (
        <>
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', overflowX: 'auto', height: 72, px: '24px' }} data-testid="thumbnails">
            {urls.map((url, i) => (
              <ButtonBase
                key={url}
                aria-label={`Show picture ${i + 1}`}
                onClick={() => {
                  embla?.scrollTo(i, true);
                  setCurrent(i);
                }}
                sx={{ mx: '8px', flexShrink: 0 }}
              >
                <Box
                  component="img"
                  src={url}
                  alt=""
                  sx={{ width: 72, height: 72, objectFit: 'cover', borderRadius: '5px' }}
                />
              </ButtonBase>
            ))}
          </Box>
        </>
      )}
      {full.open && (
        <Suspense fallback={null}>
          <FullScreenGallery urls={urls} index={current} onClose={full.hide} />
        </Suspense>
      )}
    </Box>
  );
}
