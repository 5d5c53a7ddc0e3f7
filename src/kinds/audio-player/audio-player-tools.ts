/*
 * Holds what the build and check tools need to know of playlists. Tracks are first checked as read
 * from app.json: their locations on their own, then the packaged files and search keywords. The
 * policy and cleartext answers work on validated players instead, and look only at network tracks.
 * The remaining entries are fixed data: a needed picture, the Android permissions and the iOS
 * background mode.
 */
import { looksLikeAudio } from '../../../tools/cli/file-signatures.ts';
import { formatJsonPath } from '../../../tools/cli/json-path.ts';
import { arrayAt, isHttpUrl, isInsideAssets, isRecord, stringAt } from '../../../tools/cli/json-values.ts';
import type { ToolKind } from '../tool-kind.ts';
import { originOf } from '../../../tools/build/url-origin.ts';

export const audioPlayerTools: ToolKind<'audioPlayer'> = {
  kind: 'audioPlayer',

  checkActivity: (activity, at, { report, missingFile, hasAsset }) => {
    arrayAt(activity, 'tracks').forEach((track, k) => {
      const location = stringAt(track, 'location');
      // A track without a text location is passed over here, as there is nothing to test.
      if (location === undefined) return;
      // The rules test the trimmed location, while the first two messages quote it as written, so
      // any stray spaces stay visible.
      const trimmed = location.trim();
      const path = at('tracks', k, 'location');
      const sourceType = stringAt(track, 'sourceType');
      if (sourceType === 'network' && !isHttpUrl(trimmed)) {
        report(path, `A network track needs an absolute http or https URL, not "${location}"`);
      } else if (sourceType === 'assets') {
        // The path's form is tested before its existence, so a track gets at most one finding
        // here: a path such as "../a.mp3" is reported for its form and is not looked up as well.
        if (!isInsideAssets(trimmed)) {
          report(
            path,
            `A packaged track needs a path inside assets/ (no leading "/" and no ".."), not "${location}"`,
          );
        } else if (!hasAsset(trimmed)) {
          missingFile(path, `Packaged track "${trimmed}" was not found under assets/`, trimmed);
        }
      }
    });
  },

  neededPictures: [
    {
      path: 'images/music-icon.png',
      name: 'default artwork',
      use: 'every player shows it while a track has no picture',
    },
  ],

  checkAssets: (indices, { activities, files, head, problems, warnings }) => {
    for (const i of indices) {
      const activity = activities[i];
      // Keywords are compared trimmed and in lower case: " Blue Train " in the list covers the
      // title "blue train". The whole title or artist must equal one keyword; "blue" alone does
      // not cover it.
      const keywords = new Set(
        arrayAt(activity, 'searchKeywords').map((k) => String(k).trim().toLowerCase()),
      );
      arrayAt(activity, 'tracks').forEach((track, k) => {
        const location = stringAt(track, 'location')?.trim();
        // A packaged file that is not in the set is skipped, since checkActivity already reports
        // it as missing.
        if (stringAt(track, 'sourceType') === 'assets' && location !== undefined && files.has(location)) {
          // The first 12 bytes decide whether this is audio, not the file's extension.
          if (!looksLikeAudio(head(location, 12))) {
            problems.push({
              path: formatJsonPath(['activities', i, 'tracks', k, 'location']),
              message: `Packaged track "${location}" is not an audio file`,
              suggestion: 'Use an MP3, AAC/M4A, Ogg, FLAC or WAV file',
            });
          }
        }
        const info = isRecord(track) ? track.info : undefined;
        // Keeps only a title or artist that has text and no matching keyword, so a track without
        // either gives no warning.
        const missing = [stringAt(info, 'title'), stringAt(info, 'artist')].filter(
          (word): word is string =>
            word !== undefined && word.trim() !== '' && !keywords.has(word.trim().toLowerCase()),
        );
        if (missing.length > 0) {
          // A warning, not a problem: the track is only harder to find. Its number counts from 1,
          // so index 0 is shown as track 1.
          warnings.push({
            path: formatJsonPath(['activities', i, 'searchKeywords']),
            message: `The keywords do not name track ${k + 1} (${missing.map((w) => `"${w}"`).join(', ')}): the search will not find it by that`,
            suggestion: `Add ${missing.map((w) => JSON.stringify(w)).join(' and ')} to searchKeywords`,
          });
        }
      });
    }
  },

  policySources: (players) => {
    // Played from their origin, and fetched from it when a track is set as a ringtone. The player's
    // media may also come from any https host (streams often redirect to another host).
    const origins = players.flatMap((player) =>
      player.tracks.filter((t) => t.sourceType === 'network').map((t) => originOf(t.location.trim())),
    );
    // Both directives get the same list, which holds one origin per network track, so two tracks
    // from one host name it twice.
    return { 'connect-src': origins, 'media-src': origins };
  },

  // One plain-http network track in any player is enough; packaged tracks do not count.
  needsCleartext: (players) =>
    players.some((player) =>
      player.tracks.some((track) => track.sourceType === 'network' && /^http:\/\//i.test(track.location)),
    ),

  androidPermissions: [
    { name: 'android.permission.WAKE_LOCK' },
    { name: 'android.permission.FOREGROUND_SERVICE' },
    { name: 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK' },
    { name: 'android.permission.POST_NOTIFICATIONS' },
    // "Set as" writes the sound into the shared Ringtones folder up to API 28; later systems need no grant.
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', attributes: 'android:maxSdkVersion="28"' },
    // Granted only on the system's own settings screen, which the ringtone component opens.
    { name: 'android.permission.WRITE_SETTINGS', attributes: 'tools:ignore="ProtectedPermissions"' },
  ],
  // Playback goes on with the screen locked or another app in front.
  iosBackgroundModes: ['audio'],
};
