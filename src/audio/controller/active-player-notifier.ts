import { StateNotifier } from '../../lib/state-notifier.ts';

/**
 * Which player owns the media session: a player's route, "stopped" after the handler stopped, the empty
 * text once a route change has seen "stopped", or null before any player started.
 */
export class ActivePlayerNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }
}
