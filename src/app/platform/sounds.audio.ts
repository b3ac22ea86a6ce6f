import { SoundPlayer } from './sounds.port';

/** HTML audio elements: the same on the handheld's web view and in a browser. */
export class AudioSoundPlayer extends SoundPlayer {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(name: string, address: string): Promise<void> {
    if (this.sounds.has(name)) return;
    const audio = new Audio(address);
    audio.preload = 'auto';
    this.sounds.set(name, audio);
  }

  async play(name: string): Promise<void> {
    const audio = this.sounds.get(name);
    if (!audio) return;
    try {
      audio.currentTime = 0;
      await audio.play();
    } catch {
      // A browser that refuses playback (no user gesture yet, no audio device) stays silent.
    }
  }
}
