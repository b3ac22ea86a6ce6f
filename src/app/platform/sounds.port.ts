/** Short sound assets, loaded once and played on cue. Neither loading nor playing ever fails loudly. */
export abstract class SoundPlayer {
  /** Loads the sound at an address under a name; loading a name already loaded does nothing. */
  abstract preload(name: string, address: string): Promise<void>;
  /** Plays a loaded sound from its start; a sound not loaded or not playable stays silent. */
  abstract play(name: string): Promise<void>;
}
