import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { whenTonesEnabled } from './toneSetting';

export { setTonesEnabled, tonesEnabled } from './toneSetting';

type ToneName = 'scan' | 'error';

// The bundler hands sound files over by require, as asset ids.
const SOURCES: Record<ToneName, number> = {
  scan: require('../../assets/sounds/scan.wav') as number,
  error: require('../../assets/sounds/error.wav') as number,
};

// null: the player could not be made (no audio on this device); it is not tried again.
const players: Partial<Record<ToneName, AudioPlayer | null>> = {};
let modeSet = false;

function playerFor(name: ToneName): AudioPlayer | undefined {
  if (players[name] === undefined) {
    try {
      if (!modeSet) {
        modeSet = true;
        // A beep must not stop the shop's music, nor sound while the phone is set to silent.
        setAudioModeAsync({
          playsInSilentMode: false,
          interruptionMode: 'mixWithOthers',
          shouldPlayInBackground: false,
        }).catch(() => undefined);
      }
      players[name] = createAudioPlayer(SOURCES[name]);
    } catch {
      players[name] = null;
    }
  }
  return players[name] ?? undefined;
}

function play(name: ToneName): void {
  whenTonesEnabled(() => {
    const player = playerFor(name);
    if (!player) return;
    try {
      // A player that has played once stands at its end: back to the start first.
      player
        .seekTo(0)
        .then(() => player.play())
        .catch(() => undefined);
    } catch {
      // a player the system has released plays nothing
    }
  });
}

/** The short tone of a counted scan. */
export function playScanTone(): void {
  play('scan');
}

/** The distinct tone of a scan that was not counted. */
export function playErrorTone(): void {
  play('error');
}
