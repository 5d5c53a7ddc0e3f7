import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ActivityTile, EdgeInsets } from '../../config/records.ts';
import type { RoundedShape } from '../../theme/theme-record.ts';
import { useShell } from '../../shell/shell-context.tsx';
import { argbToCss } from '../../theme/build-theme.ts';
import { insetFocusRingSx } from '../../theme/focus-ring.ts';
import { textStyleCss } from '../../theme/mui-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';

export function cardFrameSx(shape: RoundedShape, margin: EdgeInsets, color: number) {
  return {
    position: 'absolute',
    top: margin.top,
    left: margin.left,
    right: margin.right,
    bottom: margin.bottom,
    overflow: 'hidden',
    bgcolor: argbToCss(color),
    borderRadius: `${shape.radius}px`,
    border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
  } as const;
}

/** A picture card that opens its activity. */
export function ActivityTileCard({ tile }: { tile: ActivityTile }) {
  const { activityNavigator, navigator, reportError, assetUrl } = useShell();
  const theme = useThemeRecord();
  const onSurface = theme.colourRoles.onSurface;
  const titleStyle = tile.titleStyle ?? { ...theme.textStyles.titleLarge, color: onSurface };
  const subtitleStyle = tile.subtitleStyle ?? { ...theme.textStyles.titleSmall, color: onSurface };
  return (
    <Box sx={cardFrameSx(tile.shape, tile.margin, tile.cardColor)}>
      <ButtonBase
        onClick={() => activityNavigator.openActivity(tile.activity, navigator).catch(reportError)}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'start',
          backgroundImage: `url("${assetUrl(tile.backgroundImage)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          ...insetFocusRingSx,
        }}
      >
        <Box
          sx={{
            minHeight: 67,
            bgcolor: argbToCss(tile.captionColor),
            pt: '8px',
            pr: '15px',
            pb: '15px',
            pl: '15px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Box component="span" sx={textStyleCss(titleStyle)}>
            {tile.title}
          </Box>
          <Box sx={{ height: '2.5px' }} />
          <Box component="span" sx={textStyleCss(subtitleStyle)}>
            {tile.subtitle}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
