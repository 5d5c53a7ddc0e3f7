/*
 * Renders the about screen as one scrolling column: version line, app title, author, a button to
 * the developer page and a closing text. The wording comes from the config and the shell's app
 * record, the colours and type from the current theme record, and the component keeps no state of
 * its own. A click hands the configured address and the shell's launcher to openDeveloperPage; if
 * that promise rejects, the error ends up in the shell's reportError.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AboutConfig } from '../../config/records.ts';
import { useShell } from '../../shell/shell-context.tsx';
import { argbToCss, withOpacity } from '../../theme/build-theme.ts';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import { openDeveloperPage } from './open-developer-page.ts';

function aboutVersionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

/**
 * Zero shrink keeps the spacer at its full height when the column is short of room.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
/**
 * Spare height is shared out by weight. With 1 above the button and 3 + 1 below it, 500px of spare
 * height puts 100px above and 400px below; content taller than the screen leaves these at zero.
 */
const flexible = (weight: number) => <Box aria-hidden sx={{ flexGrow: weight, flexShrink: 0 }} />;

export function AboutBody({ config }: { config: AboutConfig }) {
  const { app, urlLauncher, reportError } = useShell();
  const theme = useThemeRecord();
  const styles = theme.textStyles;
  const onBackground = theme.colourRoles.onBackground;
  // A slot the theme lacks gives an empty object, so the spread adds nothing and the text inherits
  // its style. The colour goes onto a copy, leaving the theme record untouched, and is compared
  // with undefined so that 0 still counts as a colour.
  const css = (slot: keyof typeof styles, color?: number) => {
    const style = styles[slot];
    return style ? textStyleCss(color === undefined ? style : { ...style, color }) : {};
  };
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: config.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The scroll view's content is at least as tall as the screen, so short content fills it. */}
      <Box sx={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {gap(32)}
          <Box component="p" sx={{ m: 0, textAlign: 'center', ...css('labelSmall') }}>
            {aboutVersionLine(app.builderVersion, app.versionName)}
          </Box>
          {gap(24)}
          <Box
            component="h2"
            sx={{ m: 0, px: '16px', pb: '16px', textAlign: 'center', ...css('headlineMedium', onBackground) }}
          >
            {app.title}
          </Box>
          {gap(4)}
          <Box
            component="p"
            sx={{ m: 0, px: '16px', pb: '16px', textAlign: 'center', ...css('headlineSmall') }}
          >
            {config.author}
          </Box>
          {flexible(1)}
          {gap(8)}
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="text"
              onClick={() => openDeveloperPage(config.developerPageUrl, urlLauncher).catch(reportError)}
              sx={{
                color: argbToCss(onBackground),
                border: `1px solid ${argbToCss(onBackground)}`,
                px: '40px',
                py: '20px',
                '&:hover, &:active, &.Mui-focusVisible': {
                  bgcolor: argbToCss(withOpacity(onBackground, 0.25)),
                },
              }}
            >
              DEVELOPER&apos;S PAGE (AD)
            </Button>
          </Box>
          {gap(16)}
          <Box component="p" sx={{ m: 0, px: '16px', ...css('bodyMedium') }}>
            {config.closingText}
          </Box>
          {gap(32)}
          {flexible(3)}
          {flexible(1)}
          {gap(8)}
          {gap(10)}
        </Box>
      </Box>
    </Box>
  );
}
