// The example app's dark colour roles, shared by the theme tests.
import type { ColourRoles } from '../theme-record.ts';

export const exampleDarkRoles: ColourRoles = {
  brightness: 'dark',
  primary: 0xff48c7a9,
  onPrimary: 0xff000000,
  primaryContainer: 0xff3ca98f,
  primaryVariant: 0xff3ca98f,
  secondary: 0xfff491e1,
  onSecondary: 0xff000000,
  secondaryContainer: 0xffc272b2,
  secondaryVariant: 0xffc272b2,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff1d1f1f,
  onBackground: 0xffffffff,
  surface: 0xff310c78,
  onSurface: 0xffffffff,
};
