/*
 * Gives a configured playlist its controller and draws the app bar and the player body around it.
 * An effect creates the controller, so the first render shows a progress indicator; the frame
 * drawn after that subscribes to the controller's state. Errors in that state go to the shell's
 * snack bar, and the loaded status decides whether the "Set as" actions join the app bar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AudioPlayerConfig } from '../../config/records.ts';
import { ActivityLayout } from '../../shell/activity-layout.tsx';
import { usePage, useShell } from '../../shell/shell-context.tsx';
import type { PlayerController } from '../controller/player-controller.ts';
import type { PlayerState } from '../controller/player-state.ts';
import { ActivePlayerStatus, TracksStatus } from '../model/enums.ts';
import { setAs } from '../ringtone/set-as.ts';
import { setAsActions } from '../ringtone/set-as-actions.ts';
import { type AudioServices, useAudioServices } from './audio-context.tsx';
import { CenteredProgress, PlayerBody } from './player-body.tsx';
import { useSelector } from './use-selector.ts';

/**
 * One playlist's screen: creates its controller when it opens (loading the configured tracks) and
 * closes it when it goes; playback itself goes on in the background.
 */
export function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const services = useAudioServices();
  const [controller, setController] = useState<PlayerController | null>(null);
  // A search hit on a track opens the playlist with that track shown.
  const requestedTrack = usePage().entry.arguments?.trackIndex ?? null;
  // A change of services, config or requested track closes the old controller and builds a new
  // one, so these must keep their identity between renders.
  useEffect(() => {
    const created = services.createController(config.route);
    setController(created);
    void created.loadTracks(config.tracks, requestedTrack);
    return () => created.close();
  }, [services, config, requestedTrack]);
  if (!controller) return <ActivityLayout config={config} body={<CenteredProgress />} />;
  return <PlayerFrame config={config} controller={controller} services={services} />;
}

function PlayerFrame({
  config,
  controller,
  services,
}: {
  config: AudioPlayerConfig;
  controller: PlayerController;
  services: AudioServices;
}) {
  const { app, snackbar } = useShell();
  const theme = config.theme ?? app.theme;
  const themeRef = useRef(theme);
  // Updated on every render, so the subscription and the actions below read the latest theme
  // without being rebuilt when it changes.
  themeRef.current = theme;
  const playlistReady = useSelector(controller, (s) => s.tracksStatus === TracksStatus.tracksLoaded);

  // A playback or start error shows its message, each new error record once: every failed track is
  // reported, even while the status still reads `error` from the one before.
  useEffect(() => {
    // The state at subscription is the baseline: an error already there shows no message by
    // itself.
    let previous: PlayerState = controller.state;
    return controller.subscribe(() => {
      const state = controller.state;
      const changed =
        state.playerStatus !== previous.playerStatus ||
        state.tracksStatus !== previous.tracksStatus ||
        state.error !== previous.error;
      // Moves on before the early return, so the next notification is compared with the state just
      // seen and not with an older one.
      previous = state;
      if (!changed || state.playerStatus !== ActivePlayerStatus.error) return;
      snackbar?.hide();
      snackbar?.show({
        text: state.error.message,
        variant: 'error',
        theme: themeRef.current,
        textSlot: 'titleMedium',
      });
    });
  }, [controller, snackbar]);

  const actions = useMemo(
    () =>
      setAsActions(config, (kind) =>
        setAs(
          {
            // A getter, so an action uses the track current when it is pressed and not the one
            // current when the actions were built.
            playerState: () => controller.state,
            ringtone: services.ringtone,
            requestStoragePermission: () => services.requestStoragePermission(),
            showSnackbar: (request) => snackbar?.show(request),
            theme: () => themeRef.current,
            debug: services.debug,
          },
          kind,
        ),
      ),
    [config, controller, services, snackbar],
  );
  // The extended copy goes to the layout alone; the body keeps the original config. Until the
  // tracks are loaded, the layout gets the original too.
  const shown = useMemo(
    () =>
      playlistReady && services.ringtone.available
        ? config.withAppBarActions([...actions, ...config.appBarActions])
        : config,
    [playlistReady, actions, config, services],
  );
  return (
    <ActivityLayout
      config={shown}
      body={<PlayerBody config={config} controller={controller} clock={services.clock} />}
    />
  );
}
