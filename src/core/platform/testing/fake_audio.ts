// For tests only: an audio element whose media events the test fires.
/** Just enough of an audio element: the test decides when media events happen. */
import { AudioPlayer } from '../audio_player';
export class FakeAudio extends EventTarget {
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  preload = '';
  loop = false;
  ended = false;
  paused = true;
  currentTime = 0;
  duration = Number.NaN;
  error: { code: number; message: string } | null = null;
  private source = '';
  set src(v: string) {
    this.source = v;
  }
  getAttribute(name: string) {
    return name === 'src' && this.source ? this.source : null;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.source = '';
  }
  load() {}
  refusal: DOMException | undefined;
  async play() {
    if (this.refusal) throw this.refusal;
    this.paused = false;
    this.ended = false;
    this.fire('playing');
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  metadata(seconds: number) {
    this.duration = seconds;
    this.fire('loadedmetadata');
  }
  fail(code: number, message: string) {
    this.error = { code, message };
    this.fire('error');
  }
  end() {
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
}

/** The app's player over fake elements; `el()` is the element of its latest load. */
export function fakePlayer(): { player: AudioPlayer; el: () => FakeAudio } {
  let el!: FakeAudio;
  const player = new AudioPlayer(() => (el = new FakeAudio()) as unknown as HTMLAudioElement);
  return { player, el: () => el };
}

/** Waits for a load to reach its element, then gives it a duration as the browser does once it has read the file's head. */
export async function withDuration<T>(opened: Promise<T>, el: () => FakeAudio, seconds: number): Promise<T> {
  await Promise.resolve();
  await Promise.resolve();
  el().metadata(seconds);
  return opened;
}
