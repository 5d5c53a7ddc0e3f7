import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { ActivityConfig } from '../../config/records.ts';
import { type AdSdk, bannerSize } from '../../platform/ports/ad-sdk.ts';
import { useIsTopPage, useNotifier, useShell } from '../../shell/shell-context.tsx';
import type { BannerRegistry } from '../sdk/ad-unit-config.ts';
import { pickShuffled } from './pick-unit.ts';

const adMobBannerTag = 'adMobBanner';

export interface BannerDeps {
  readonly registry: BannerRegistry;
  readonly sdk: AdSdk;
  /** The developer log. */
  readonly log: (line: string) => void;
  readonly random?: () => number;
}

const zeroSize = <Box sx={{ width: 0, height: 0 }} />;

/** The banner strip of an activity screen, or a zero-size box when no banner applies. */
export function BannerBar({ config, deps }: { config: ActivityConfig; deps: BannerDeps }) {
  if (!config.showBanner) return zeroSize;
  if (deps.registry.units.length === 0 || !config.bannerTags.includes(adMobBannerTag)) return zeroSize;
  return <BannerStrip deps={deps} />;
}

/** Whether the page is on screen and uncovered: a native banner overlay would draw over anything else. */
function useUncovered(): boolean {
  const { navigator } = useShell();
  const isTop = useIsTopPage();
  const overlayOpen = useNotifier(navigator.entries, (entries) => entries.at(-1)?.kind === 'overlay');
  return isTop && !overlayOpen;
}

function BannerStrip({ deps }: { deps: BannerDeps }) {
  // A freshly drawn unit and a new banner for each strip that is put on screen.
  const [unit] = useState(() => pickShuffled(deps.registry.units, deps.random));
  const [failed, setFailed] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const uncovered = useUncovered();
  const banner = useRef<ReturnType<AdSdk['loadBanner']> | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!unit || !element) return;
    const ad = deps.sdk.loadBanner(unit.adUnitId, bannerSize, {
      onLoaded: () => undefined,
      onFailedToLoad: (error) => {
        deps.log(`Admob banner failed to load: ${error.code} ${error.message}`);
        setFailed(true);
      },
      onImpression: (info) =>
        deps.log(`Admob banner imp ${info.text} loaded: ${info.adapterClassName ?? 'null'}`),
    });
    banner.current = ad;
    const detach = ad.attach(element);
    return () => {
      detach();
      ad.dispose();
      banner.current = null;
    };
  }, [unit, deps]);

  useEffect(() => {
    banner.current?.setVisible(uncovered);
  }, [uncovered]);

  // A banner that gets no ad takes no room.
  if (failed || !unit) return zeroSize;
  return (
    <Box
      data-testid="banner-strip"
      sx={{
        borderTop: '0.5px solid black',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Box
        ref={host}
        role="complementary"
        aria-label="Advertisement"
        sx={{ width: bannerSize.width, height: bannerSize.height, position: 'relative', overflow: 'hidden' }}
      />
    </Box>
  );
}
