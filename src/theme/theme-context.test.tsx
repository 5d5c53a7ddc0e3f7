// @vitest-environment jsdom
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useDefaultProps } from '@mui/material/DefaultPropsProvider';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useRtl } from '@mui/system/RtlProvider';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from './build-theme.ts';
import { toMuiTheme } from './mui-theme.ts';
import { exampleDarkRoles } from './testing/test-colour-roles.ts';
import { ThemeScope } from './theme-context.tsx';
import type { ThemeRecord } from './theme-record.ts';

/** What a toolkit component reads from its theme: the theme's parts, its direction, its default props. */
function Probe() {
  const theme = useTheme();
  const rtl = useRtl();
  // The components the record's theme configures and those drawn here, each asked for its default props.
  const defaults = [
    useDefaultProps({ props: { own: 1 }, name: 'MuiAppBar' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiCard' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiDialog' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiBottomNavigation' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiTabs' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiTab' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiButton' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiIconButton' }),
    useDefaultProps({ props: { own: 1 }, name: 'MuiTypography' }),
  ];
  // JSON drops functions, so spacing is called and its result is recorded instead. The functions
  // inside the palette are left out of the comparison for the same reason.
  const seen = {
    palette: theme.palette,
    typography: theme.typography.body1,
    shadows: theme.shadows[4],
    spacing: theme.spacing(2),
    direction: theme.direction,
    rtl,
    defaults,
  };
  return <pre>{JSON.stringify(seen)}</pre>;
}

/**
 * The bar, card, button and tabs are among the components that toolkitComponents styles, so a
 * difference in those overrides changes a class name in the markup.
 */
const content = (
  <>
    <Probe />
    <AppBar position="static">
      <IconButton color="inherit" aria-label="menu">
        x
      </IconButton>
    </AppBar>
    <Card>card</Card>
    <Button variant="contained">Go</Button>
    <Typography variant="h5">Title</Typography>
    <Tabs value={0}>
      <Tab label="one" />
    </Tabs>
  </>
);

/**
 * Each render gets a container of its own and just that markup is read, so trees still mounted
 * from earlier calls do not mix into the result.
 */
const drawn = (wrap: (children: ReactNode) => ReactNode) => render(wrap(content)).container.innerHTML;

const styles = {
  textStyles: {},
  iconStyle: { color: 0xffffffff, size: 20, opacity: 1 },
  cardStyle: { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 } },
};
const dark = buildAppTheme({ colours: exampleDarkRoles, ...styles });
/**
 * The card style is written after the spread so that it replaces the shared one. A border width of
 * 0 takes the branch that writes no border, while the dark theme's width of 1 takes the solid one.
 */
const light = buildAppTheme({
  colours: { ...exampleDarkRoles, brightness: 'light', primary: 0xff1565c0 },
  ...styles,
  cardStyle: { color: 0xfffafafa, shape: { radius: 12, borderColor: 0xff000000, borderWidth: 0 } },
});

describe('ThemeScope', () => {
  it.each<[string, ThemeRecord]>([
    ['a dark theme', dark],
    ['a light theme with card colours', light],
  ])("gives toolkit components what the toolkit's own provider gives them, for %s", (_, record) => {
    // The same content is drawn twice, with just the wrapper differing, and the toolkit's own
    // provider serves as the reference.
    const scoped = drawn((children) => <ThemeScope record={record}>{children}</ThemeScope>);
    const provided = drawn((children) => (
      <ThemeProvider theme={toMuiTheme(record)}>{children}</ThemeProvider>
    ));
    // The styling engine names each class after its styles: equal markup is equal looks.
    expect(scoped).toBe(provided);
    // Equal markup alone would also pass if both sides were wrong in the same way, so the
    // direction is pinned to its value. The text relies on direction and rtl standing next to each
    // other in the probe's object.
    expect(scoped).toContain('"direction":"ltr","rtl":false');
  });

  it("gives a nested scope's components the inner theme", () => {
    const nested = drawn((children) => (
      <ThemeScope record={dark}>
        <ThemeScope record={light}>{children}</ThemeScope>
      </ThemeScope>
    ));
    // The reference has no outer theme at all, so anything that leaks from the dark scope shows as
    // a difference. The inner scope copies the outer context and then replaces the entry under the
    // toolkit's key.
    expect(nested).toBe(
      drawn((children) => <ThemeProvider theme={toMuiTheme(light)}>{children}</ThemeProvider>),
    );
  });
});
