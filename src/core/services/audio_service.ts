import { sharedBeepPlayer, type BeepPlayer } from '../../platform/audio/beep_player';
import { assetUrl } from '../constants/app_assets';

/** Sound paths within the app's asset folder "assets/". */
const SUCCESS_SOUND = 'audio/successbeep.mp3';
const ERROR_SOUND = 'audio/errorbeep.mp3';

const soundUrl = (sound: string) => assetUrl(`assets/${sound}`);

/**
 * The scan beeps: success after an accepted scan or a completed step, error
 * after a rejected one. Callers start a beep without awaiting it; a beep that
 * cannot play is dropped silently.
 */
export class AudioService {
  private static _instance: AudioService | undefined;

  static get instance(): AudioService {
    AudioService._instance ??= new AudioService(sharedBeepPlayer());
    return AudioService._instance;
  }

  private readonly _player: BeepPlayer;

  private constructor(player: BeepPlayer) {
    this._player = player;
    player.preload([soundUrl(SUCCESS_SOUND), soundUrl(ERROR_SOUND)]);
  }

  playSuccess(): Promise<void> {
    return this._player.play(soundUrl(SUCCESS_SOUND));
  }

  playError(): Promise<void> {
    return this._player.play(soundUrl(ERROR_SOUND));
  }
}
