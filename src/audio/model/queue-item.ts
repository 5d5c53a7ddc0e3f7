/** The media session's description of one playable item; its identifier is the URI the engine opens. */
export interface QueueItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Milliseconds; unset when converted from a track, zero when the controller rebuilds the item. */
  readonly duration?: number | undefined;
  /** Set by the handler's "loadBackgroundImage" action. */
  readonly artUri?: string | undefined;
  readonly playable: boolean;
}

/** Two queue items are the same item when their identifiers are equal. */
export function sameItem(a: QueueItem | null | undefined, b: QueueItem | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.id === b.id;
}

export const AudioType = {
  asset: 'AudioType.asset',
  network: 'AudioType.network',
} as const;
export type AudioType = (typeof AudioType)[keyof typeof AudioType];

/** Network when the identifier is an http(s) URL, else a packaged asset. */
export function audioTypeOf(identifier: string): AudioType {
  return identifier.startsWith('http://') || identifier.startsWith('https://')
    ? AudioType.network
    : AudioType.asset;
}

export const assetPrefix = 'asset:///';
