/*
 * Draws one native ad unit for a dashboard tile and carries it from request to display or failure.
 * The outer component makes the draw, the slot in the middle lays a status overlay over the view,
 * and the view at the bottom talks to the SDK and reports upwards through two callbacks. A load
 * first reaches the slot, which drops its spinner, then makes the view render a host element, and
 * an effect after that render attaches the ad. The slot's loaded flag is never reset, while the
 * view's is cleared with its ad.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { NativeAdTile } from '../../config/records.ts';
import type { NativeAd } from '../../platform/ports/ad-sdk.ts';
import { argbToCss } from '../../theme/build-theme.ts';
import { materialIcons } from '../../theme/material-icons.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import type { NativeAdRegistry, NativeAdUnit } from '../sdk/ad-unit-config.ts';
import { nativeAdFactoryId, nativeAdOptions } from './native-ad-options.ts';
import { pickShuffled } from './pick-unit.ts';

const adMobNativeTag = 'adMobNative';
const failedIcon = materialIcons.get(0xe139);

export interface NativeAdDeps {
  readonly registry: NativeAdRegistry;
  readonly log: (line: string) => void;
  /**
   * Left out, the draw uses Math.random; a source that returns 0 turns [a, b, c] into [c, b, a],
   * then [b, c, a], and picks b.
   */
  readonly random?: () => number;
}

/**
 * The native ad of a dashboard card: a unit drawn from the registry when the dashboard lists the AdMob
 * native tag; nothing (the card shows its picture) when no unit is eligible.
 */
export function NativeAdTileSlot({
  tile,
  onFailed,
  deps,
}: {
  tile: NativeAdTile;
  onFailed: () => void;
  deps: NativeAdDeps;
}) {
  const tags = tile.dashboard.nativeTags;
  const eligible = tags?.includes(adMobNativeTag) ? deps.registry.units : [];
  // The initialiser belongs to the mount, so a re-render keeps the unit instead of drawing
  // another, which would dispose the ad and request a new one. An empty list gives undefined.
  const [unit] = useState(() => pickShuffled(eligible, deps.random));
  if (!unit) return null;
  return <NativeAdSlot unit={unit} onFailed={onFailed} log={deps.log} />;
}

/** Loading indicator, then the ad; on failure the placeholder and the host's failure callback. */
function NativeAdSlot({
  unit,
  onFailed,
  log,
}: {
  unit: NativeAdUnit;
  onFailed: () => void;
  log: (line: string) => void;
}) {
  const [slotLoaded, setSlotLoaded] = useState(false);
  const [slotFailed, setSlotFailed] = useState(false);
  // A ref beside the state, because the memoised failed handler would otherwise see the slotLoaded
  // value of the render that created it.
  const loaded = useRef(false);
  const theme = useThemeRecord();
  const onSurface = argbToCss(theme.colourRoles.onSurface);
  const handlers = useMemo(
    () => ({
      loaded: () => {
        loaded.current = true;
        setSlotLoaded(true);
      },
      failed: () => {
        setSlotFailed(true);
        // A slot that has shown its ad keeps it.
        if (!loaded.current) onFailed();
      },
    }),
    [onFailed],
  );
  // The lookup may give nothing, hence the test in the markup; the capital letter makes JSX take
  // the variable as a component rather than an HTML tag.
  const FailedIcon = failedIcon;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NativeAdView unit={unit} onLoaded={handlers.loaded} onFailed={handlers.failed} log={log} />
      {!slotLoaded && slotFailed && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            color: onSurface,
          }}
        >
          {FailedIcon && <FailedIcon aria-hidden sx={{ color: onSurface }} />}
          <Typography sx={{ fontSize: '1rem', color: onSurface }}>Ad failed to load</Typography>
        </Box>
      )}
      {!slotLoaded && !slotFailed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress thickness={4} aria-label="Loading ad" />
        </Box>
      )}
    </Box>
  );
}

/** Owns one SDK native ad: requested after the view's first frame, disposed when the view goes. */
function NativeAdView({
  unit,
  onLoaded,
  onFailed,
  log,
}: {
  unit: NativeAdUnit;
  onLoaded: () => void;
  onFailed: () => void;
  log: (line: string) => void;
}) {
  const theme = useThemeRecord();
  const { onSurface, secondary, onSecondary } = theme.colourRoles;
  const [viewLoaded, setViewLoaded] = useState(false);
  const ad = useRef<NativeAd | null>(null);
  const host = useRef<HTMLDivElement>(null);
  // Refreshed on each render, so the running request reaches the latest callbacks without the
  // effect depending on them; a new onFailed then does not restart the load.
  const callbacks = useRef({ onLoaded, onFailed });
  callbacks.current = { onLoaded, onFailed };

  // A change in any dependency disposes the ad and requests another, as the colours are fixed in
  // the request; log therefore needs a stable identity.
  useEffect(() => {
    const native = unit.sdk.loadNativeAd(
      {
        adUnitId: unit.adUnitId,
        factoryId: nativeAdFactoryId,
        customOptions: nativeAdOptions({ onSurface, secondary, onSecondary }),
      },
      {
        onLoaded: () => {
          callbacks.current.onLoaded();
          setViewLoaded(true);
        },
        onFailedToLoad: (error) => {
          log(`Admob native ad failed to load: ${error.code} ${error.message}`);
          callbacks.current.onFailed();
        },
      },
    );
    ad.current = native;
    return () => {
      native.dispose();
      ad.current = null;
      // Back to false so that the next ad's load changes the flag again; the attach effect depends
      // on nothing else and would otherwise not run for it.
      setViewLoaded(false);
    };
  }, [unit, onSurface, secondary, onSecondary, log]);

  useEffect(() => {
    const element = host.current;
    if (!viewLoaded || !element || !ad.current) return;
    return ad.current.attach(element);
  }, [viewLoaded]);

  if (!viewLoaded) return <Box />;
  return (
    <Box
      ref={host}
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    />
  );
}
