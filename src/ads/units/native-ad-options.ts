import type { NativeAdOptions } from '../../platform/ports/ad-sdk.ts';

/** The factory the platform registers with the SDK to lay out a native ad. */
export const nativeAdFactoryId = 'quibrelNativeAd';

/** "#" and the 32-bit ARGB value in lower-case hex without leading zeros: opaque gives "#ff......". */
function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

export interface NativeAdColours {
  readonly onSurface: number;
  readonly secondary: number;
  readonly onSecondary: number;
}

/** The custom options handed unchanged to the native-ad factory. */
export function nativeAdOptions(colours: NativeAdColours): NativeAdOptions {
  const text = (fontSize: number) => ({ fontSize, color: argbText(colours.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: argbText(colours.onSecondary),
      backgroundColor: argbText(colours.secondary),
    },
  };
}
