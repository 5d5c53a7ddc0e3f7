import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

/** The pictures full screen on black, one per page, swiped sideways, zoomable; a tap closes it. */
export function FullScreenGallery({
  urls,
  index,
  onClose,
}: {
  urls: readonly string[];
  index: number;
  onClose: () => void;
}) {
  return (
    <Lightbox
      open
      close={onClose}
      index={index}
      slides={urls.map((src) => ({ src }))}
      plugins={[Zoom]}
      carousel={{ finite: true }}
      // Up to twice the size that covers the screen.
      zoom={{ maxZoomPixelRatio: 2, scrollToZoom: true }}
      controller={{ closeOnBackdropClick: true }}
      on={{ click: onClose }}
      styles={{ container: { backgroundColor: '#000' } }}
    />
  );
}
