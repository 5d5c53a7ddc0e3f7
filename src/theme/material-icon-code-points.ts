// The "MaterialIcons" code points an app configuration may use. They are not those of the published
// Material Icons webfont: they are this runtime's own table of meanings, and each meaning is drawn
// with the toolkit's SVG icon of that name (material-icons.ts). Plain data, so that the configuration
// check can read it without loading any component.

export const materialIconFamily = 'MaterialIcons';

export type MaterialIconMeaning =
  | 'alarm'
  | 'arrowBack'
  | 'arrowBackIos'
  | 'brokenImage'
  | 'close'
  | 'favorite'
  | 'home'
  | 'imageNotSupported'
  | 'info'
  | 'menu'
  | 'moreVert'
  | 'musicNote'
  | 'notificationsActive'
  | 'pause'
  | 'playArrow'
  | 'queueMusic'
  | 'refresh'
  | 'repeat'
  | 'ringVolume'
  | 'search'
  | 'settings'
  | 'shoppingBag'
  | 'skipNext'
  | 'skipPrevious'
  | 'bedtime';

/** Code point to meaning. */
export const materialIconCodePoints: ReadonlyMap<number, MaterialIconMeaning> = new Map([
  [0xe072, 'alarm'],
  [0xe092, 'arrowBack'],
  [0xe093, 'arrowBackIos'], // the search bar's back, mirrored in right-to-left text
  [0xe139, 'imageNotSupported'], // a failed ad, a running sleep timer's face
  [0xe16a, 'close'],
  [0xe237, 'brokenImage'], // a search hit's picture failed
  [0xe25b, 'favorite'],
  [0xe2b8, 'queueMusic'], // playlist
  [0xe318, 'home'],
  [0xe33d, 'info'], // About
  [0xe3bb, 'repeat'],
  [0xe3dc, 'menu'],
  [0xe415, 'musicNote'], // artwork placeholder
  [0xe42f, 'bedtime'], // sleep timer
  [0xe47c, 'pause'],
  [0xe4a9, 'ringVolume'], // ringtone
  [0xe4cb, 'playArrow'],
  [0xe514, 'refresh'], // reload
  [0xe567, 'search'],
  [0xe57f, 'settings'],
  [0xe59c, 'shoppingBag'], // product
  [0xe5bd, 'skipNext'],
  [0xe5be, 'skipPrevious'],
  [0xee3b, 'moreVert'], // "Set as" menu
  [0xee78, 'notificationsActive'], // notification sound
  [0xf11f, 'imageNotSupported'], // a product picture failed
]);
