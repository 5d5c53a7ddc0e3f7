// AdMob serves no ads to the web. This adapter answers as AdMob does for Google's public test ad unit
// IDs: it draws local test creatives labelled "Test Ad" after a short load, and answers "no fill" for
// every other unit ID, so a real app's web build collapses its banners and removes its native cards.
import { type Clock, systemClock } from '../../lib/clock.ts';
import type {
  AdapterStatus,
  AdInfo,
  AdSdk,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdListener,
  NativeAdOptions,
  NativeAdRequest,
} from '../ports/ad-sdk.ts';

/** Google's public test ad unit IDs (Android and iOS). */
const testAdUnitIds: ReadonlySet<string> = new Set([
  'ca-app-pub-3940256099942544/6300978111', // banner
  'ca-app-pub-3940256099942544/9214589741', // adaptive banner
  'ca-app-pub-3940256099942544/2934735716', // banner, iOS
  'ca-app-pub-3940256099942544/1033173712', // interstitial
  'ca-app-pub-3940256099942544/8691691433', // video interstitial
  'ca-app-pub-3940256099942544/4411468910', // interstitial, iOS
  'ca-app-pub-3940256099942544/2247696110', // native advanced
  'ca-app-pub-3940256099942544/1044960115', // native advanced video
  'ca-app-pub-3940256099942544/3986624511', // native advanced, iOS
]);

/** How long each kind takes to "load": about what a test request takes over a phone network. */
export const testAdLatencyMs = { start: 60, banner: 250, interstitial: 400, native: 300 } as const;

/**
 * Shared by the banner, interstitial and native loads, so every unfilled request fails with the
 * same code and message.
 */
const noFill = { code: 3, message: 'No fill.' };
const testLabel = 'Test Ad';
/** Above the app bar and the drawer, below dialogs (the toolkit's modal layer is 1300). */
const interstitialLayer = '1250';

export interface WebTestAdSdkOptions {
  readonly clock?: Clock;
  readonly document?: Document;
  /**
   * Puts the interstitial on the app's back stack, so the system back action closes it; returns the
   * removal for when it closes by its own button.
   */
  readonly onBackWhileShown?: (close: () => void) => () => void;
}

/**
 * Creates an element with inline styles. An empty string in `style` leaves that property unset,
 * which the native card relies on for options it was not given. The text goes in as `textContent`,
 * so it is never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

function badge(doc: Document): HTMLElement {
  return element(
    doc,
    'span',
    {
      background: '#f6c342',
      color: '#000',
      font: 'bold 10px/14px sans-serif',
      padding: '0 4px',
      borderRadius: '2px',
      flexShrink: '0',
    },
    testLabel,
  );
}

function style(
  options: NativeAdOptions,
  name: string,
): { fontSize: string; color: string; background: string } {
  // A style name that is not in the options reads as an empty object, and a field of the wrong
  // type becomes an empty string, so that property falls back to the page's own or inherited
  // style.
  const o = options[name] ?? {};
  return {
    fontSize: typeof o.fontSize === 'number' ? `${o.fontSize}px` : '',
    // The factory's colours are #AARRGGBB; CSS reads #RRGGBBAA.
    color: typeof o.color === 'string' ? argbToCss(o.color) : '',
    background: typeof o.backgroundColor === 'string' ? argbToCss(o.backgroundColor) : '',
  };
}

/**
 * Moves the alpha pair from the front to the back: "#80FF0000" loses its "#", splits into "80" and
 * "FF0000", and comes out as "#FF000080".
 */
function argbToCss(text: string): string {
  const hex = text.replace(/^#/, '').padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export class WebTestAdSdk implements AdSdk {
  private readonly clock: Clock;
  private readonly doc: Document;

  constructor(private readonly options: WebTestAdSdkOptions = {}) {
    this.clock = options.clock ?? systemClock;
    // The global `document` is read only when none is passed in, so constructing this outside a
    // page needs the option.
    this.doc = options.document ?? document;
  }

  /**
   * Picks the outcome from the unit ID now and delivers it through the clock later, so the load
   * methods return their handle before a listener hears anything. The timer is not cancelled on
   * disposal; the banner and native callers check their own `live` flag when it fires.
   */
  private answer(adUnitId: string, latencyMs: number, filled: () => void, failed: () => void): void {
    this.clock.setTimeout(testAdUnitIds.has(adUnitId) ? filled : failed, latencyMs);
  }

  /**
   * Resolves after the start latency and changes no state: the load methods do not depend on it
   * having been called.
   */
  initialize(): Promise<readonly AdapterStatus[]> {
    return new Promise((resolve) =>
      this.clock.setTimeout(
        () => resolve([{ name: 'WebTestAds', description: 'Local test creatives for the test ad unit IDs' }]),
        testAdLatencyMs.start,
      ),
    );
  }

  /**
   * The creative enters the page once two things have happened, in either order: the load was
   * filled and a host was attached. Both paths end in `showIfReady`, which holds the condition in
   * one place.
   */
  loadBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const info: AdInfo = { text: `BannerAd(${adUnitId})`, adapterClassName: null };
    let live = true;
    let loaded = false;
    let host: HTMLElement | null = null;
    const creative = element(this.doc, 'div', {
      width: `${size.width}px`,
      height: `${size.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: '#ffffff',
      color: '#202124',
      border: '1px solid #dadce0',
      font: '13px/1.2 sans-serif',
    });
    creative.dataset.testAd = 'banner';
    creative.append(
      badge(this.doc),
      element(this.doc, 'span', {}, `Nice job! This is a ${size.width} x ${size.height} test banner.`),
    );
    // Each pass through this gate counts an impression. With a host attached at 0 ms the first
    // call stops on `loaded`, and the one at 250 ms draws and reports; detaching and attaching
    // again afterwards reports another.
    const showIfReady = () => {
      if (!live || !loaded || !host) return;
      host.append(creative);
      listener.onImpression(info);
    };
    this.answer(
      adUnitId,
      testAdLatencyMs.banner,
      () => {
        // A banner disposed while loading reports neither a load nor a failure.
        if (!live) return;
        loaded = true;
        // Reported before the creative is drawn, so the listener hears of the load ahead of the
        // impression.
        listener.onLoaded(info);
        showIfReady();
      },
      () => live && listener.onFailedToLoad(noFill),
    );
    return {
      // The parameter hides the `element` helper within this function.
      attach: (element) => {
        host = element;
        showIfReady();
        // Clearing `host` matters when the strip goes away before the load ends: the load is still
        // reported, but nothing is drawn until the next attach.
        return () => {
          creative.remove();
          host = null;
        };
      },
      setVisible: (visible) => {
        // Uses `visibility` rather than `display`, so a hidden banner keeps its space. It also
        // works before attaching, since the creative exists from the start.
        creative.style.visibility = visible ? 'visible' : 'hidden';
      },
      dispose: () => {
        live = false;
        creative.remove();
      },
    };
  }

  /**
   * The ad object is made only when the request is filled. The caller gets no handle, so a pending
   * load cannot be called off.
   */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.answer(
      adUnitId,
      testAdLatencyMs.interstitial,
      () => callbacks.onLoaded(this.interstitial(adUnitId)),
      () => callbacks.onFailedToLoad(noFill),
    );
  }

  /**
   * Each ad is good for one showing. Its state lives in this closure, so ads from the same unit ID
   * do not affect one another.
   */
  private interstitial(adUnitId: string): InterstitialAd {
    const doc = this.doc;
    let fullScreen: FullScreenCallbacks | null = null;
    let used = false;
    let disposed = false;
    return {
      info: { text: `InterstitialAd(${adUnitId})`, adapterClassName: null },
      setCallbacks: (c) => {
        fullScreen = c;
      },
      show: () => {
        // The callbacks are taken once, at the start: replacing them while the ad is on screen
        // does not redirect its dismissal. Without callbacks the call does nothing and the ad is
        // not used up.
        const c = fullScreen;
        if (!c) return;
        if (used || disposed || !doc.body) {
          c.onFailedToShow({ code: 1, message: 'The ad has already been shown or is gone.' });
          return;
        }
        // Set before anything is drawn and never reset, so a second `show` fails even while the
        // first overlay is open.
        used = true;
        // Remembered so that keyboard users return to where they were once the ad closes.
        const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
        const overlay = element(doc, 'div', {
          position: 'fixed',
          inset: '0',
          zIndex: interstitialLayer,
          background: '#101418',
          color: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          font: '16px/1.4 sans-serif',
          textAlign: 'center',
          padding: '24px',
        });
        overlay.dataset.testAd = 'interstitial';
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-modal', 'true');
        overlay.setAttribute('aria-label', testLabel);
        const close = element(
          doc,
          'button',
          {
            position: 'absolute',
            top: 'calc(12px + env(safe-area-inset-top, 0px))',
            right: '12px',
            width: '40px',
            height: '40px',
            borderRadius: '20px',
            border: '0',
            background: 'rgba(255,255,255,0.2)',
            color: '#ffffff',
            font: 'bold 20px/40px sans-serif',
            cursor: 'pointer',
          },
          '×',
        );
        close.type = 'button';
        close.setAttribute('aria-label', 'Close');
        overlay.append(
          close,
          badge(doc),
          element(doc, 'div', { fontSize: '24px', fontWeight: 'bold' }, 'Nice job!'),
          element(doc, 'div', { maxWidth: '320px' }, 'This is a test interstitial. Close it to go on.'),
        );
        // Starts as a function that does nothing, so `dismiss` can call it whether or not the app
        // supplied a back hook.
        let removeBack: () => void = () => undefined;
        let closed = false;
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') dismiss();
          // The ad is modal: focus stays on its one control.
          if (event.key === 'Tab') {
            event.preventDefault();
            close.focus();
          }
        };
        // The one way out for the button, Escape and the back action; `closed` lets only the first
        // of them through. The callback comes last, so the app hears of the dismissal after the
        // back entry, overlay and key listener are gone and focus has been returned.
        const dismiss = () => {
          if (closed) return;
          closed = true;
          removeBack();
          overlay.remove();
          doc.removeEventListener('keydown', onKey, true);
          previousFocus?.focus();
          c.onDismissed();
        };
        close.addEventListener('click', dismiss);
        // Listens in the capture phase, ahead of handlers on elements inside the page. The removal
        // must pass the same `true`, or the listener would outlive the ad.
        doc.addEventListener('keydown', onKey, true);
        doc.body.append(overlay);
        // Has to follow the append: an element outside the document cannot take focus.
        close.focus();
        removeBack = this.options.onBackWhileShown?.(dismiss) ?? removeBack;
        c.onImpression();
      },
      dispose: () => {
        // Only blocks later showings. An overlay already on screen stays until it is dismissed.
        disposed = true;
      },
    };
  }

  /**
   * The card is built at once and can be attached before the answer arrives; attaching does not
   * wait for the load. Disposal removes the card and silences a pending answer through `live`.
   */
  loadNativeAd(request: NativeAdRequest, listener: NativeAdListener): NativeAd {
    let live = true;
    const card = this.nativeCreative(request.customOptions);
    this.answer(
      request.adUnitId,
      testAdLatencyMs.native,
      () => live && listener.onLoaded({ text: `NativeAd(${request.adUnitId})`, adapterClassName: null }),
      () => live && listener.onFailedToLoad(noFill),
    );
    return {
      attach: (host) => {
        host.append(card);
        return () => card.remove();
      },
      dispose: () => {
        live = false;
        card.remove();
      },
    };
  }

  /** The test native ad laid out as the platform factory would, with the custom options' styles. */
  private nativeCreative(options: NativeAdOptions): HTMLElement {
    const doc = this.doc;
    const headline = style(options, 'headlineTextStyle');
    const body = style(options, 'bodyTextStyle');
    const advertiser = style(options, 'advertiserTextStyle');
    const action = style(options, 'callToActionStyle');
    const card = element(doc, 'article', {
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      padding: '12px',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      background: 'rgba(16, 20, 24, 0.92)',
      font: '14px/1.3 sans-serif',
    });
    card.dataset.testAd = 'native';
    card.setAttribute('aria-label', testLabel);
    const top = element(doc, 'div', { display: 'flex', alignItems: 'center', gap: '8px' });
    const icon = element(doc, 'div', {
      width: '40px',
      height: '40px',
      borderRadius: '8px',
      background: 'linear-gradient(135deg, #4285f4, #34a853)',
      flexShrink: '0',
    });
    icon.setAttribute('role', 'img');
    icon.setAttribute('aria-label', 'Advertiser icon');
    const names = element(doc, 'div', { display: 'flex', flexDirection: 'column', minWidth: '0' });
    names.append(
      // The card sits under the screen's h1 (the app bar's title): its headline is the next level.
      element(
        doc,
        'h2',
        { margin: '0', fontSize: headline.fontSize, color: headline.color },
        'Test Ad: Google Ads',
      ),
      element(doc, 'span', { fontSize: advertiser.fontSize, color: advertiser.color }, 'Google'),
    );
    top.append(icon, names);
    // A test ad leads nowhere: its call to action is a label, not a control, so it is not drawn as a
    // button either: plain bold text in the action's colour, with no box around it.
    const cta = element(
      doc,
      'span',
      {
        marginTop: 'auto',
        alignSelf: 'flex-end',
        fontWeight: 'bold',
        fontSize: action.fontSize,
        color: action.background || action.color,
      },
      'Install',
    );
    card.append(
      badge(doc),
      top,
      element(
        doc,
        'p',
        { margin: '0', fontSize: body.fontSize, color: body.color },
        'Stay up to date with your Ads. Check how your ads are performing.',
      ),
      cta,
    );
    return card;
  }
}
