// The two icon fonts a configuration's glyphs can name. Plain data, read by the configuration check too.
import { materialIconFamily } from './material-icon-code-points.ts';

export { materialIconFamily };
export const fontAwesomeSolidFamily = 'FontAwesome5_Solid';
export const iconFamilies = [fontAwesomeSolidFamily, materialIconFamily] as const;
