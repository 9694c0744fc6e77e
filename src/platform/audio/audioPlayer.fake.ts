import type { AudioFace, LocalClipPlayer, NetworkAudioPlayer } from './audioPlayerTypes';
import { FaceAudioPlayer, FaceClipPlayer } from './audioPlayerCore';

/**
 * A platform face a test scripts: each load waits until the test answers it with a length or a
 * failure; the end of a clip comes when the test says.
 */
export class FakeAudioFace implements AudioFace {
  readonly calls: string[] = [];
  released = false;
  private ended: () => void = () => undefined;
  private pending: { url: string; resolve(ms: number): void; reject(e: Error): void }[] = [];
  /** When set, every load answers at once with this length. */
  autoLoadMs: number | undefined;
  playError: Error | undefined;

  load(url: string): Promise<number> {
    this.calls.push(`load ${url}`);
    if (this.autoLoadMs !== undefined) return Promise.resolve(this.autoLoadMs);
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  onEnded(listener: () => void): void {
    this.ended = listener;
  }
  release(): void {
    this.released = true;
    this.calls.push('release');
  }

  /** Test helper: the oldest waiting load succeeds with this length. */
  loaded(ms: number): void {
    this.pending.shift()?.resolve(ms);
  }
  failLoad(message = 'the clip did not load'): void {
    this.pending.shift()?.reject(new Error(message));
  }
  end(): void {
    this.ended();
  }
  get waitingLoads(): number {
    return this.pending.length;
  }
}

/** Every player and face a test's views made, newest last. */
export const fakeAudio = {
  networkPlayers: [] as { player: FaceAudioPlayer; face: FakeAudioFace }[],
  clipPlayers: [] as { player: FaceClipPlayer; face: FakeAudioFace }[],
  /** Lengths given to the network loads at once (by address), when a test does not answer them itself. */
  lengths: new Map<string, number>(),
  reset(): void {
    this.networkPlayers.length = 0;
    this.clipPlayers.length = 0;
    this.lengths.clear();
  },
};

/** The module shape of ./audioPlayer over fake faces, for `jest.mock`. */
export const fakeAudioPlayerModule = {
  createNetworkAudioPlayer(): NetworkAudioPlayer {
    const face = new FakeAudioFace();
    const load = face.load.bind(face);
    face.load = (url: string) => {
      const ms = fakeAudio.lengths.get(url);
      if (ms === undefined) return load(url);
      face.calls.push(`load ${url}`);
      return Promise.resolve(ms);
    };
    const player = new FaceAudioPlayer(() => face);
    fakeAudio.networkPlayers.push({ player, face });
    return player;
  },
  createLocalClipPlayer(): LocalClipPlayer {
    const face = new FakeAudioFace();
    face.autoLoadMs = 0;
    const player = new FaceClipPlayer(() => face);
    fakeAudio.clipPlayers.push({ player, face });
    return player;
  },
};
