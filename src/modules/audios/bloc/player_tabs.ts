/** The messages the tabs of one origin send each other about their players. */
export interface PlayerTabsChannel {
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): void;
}

const CHANNEL = 'vorqal-player';

/**
 * One voice across the tabs of the origin: the tab that starts playing says so,
 * and every other one pauses and stops writing the kept recitation, which is
 * then the one played last.
 */
export class PlayerTabs {
  /** Another tab played after this one did. */
  yielded = false;
  private readonly id = Math.random().toString(36).slice(2);

  constructor(
    private readonly channel: PlayerTabsChannel | null,
    private readonly onYield: () => void,
  ) {
    channel?.listen((m) => {
      const from = (m as { playing?: unknown } | null)?.playing;
      if (typeof from !== 'string' || from === this.id) return;
      // Set first: the pause that follows must not write this tab's recitation over the other's.
      this.yielded = true;
      this.onYield();
    });
  }

  /** This tab plays: the others fall silent. */
  claim(): void {
    this.yielded = false;
    this.channel?.post({ playing: this.id });
  }

  static channel(): PlayerTabsChannel | null {
    if (typeof BroadcastChannel === 'undefined') return null;
    const bc = new BroadcastChannel(CHANNEL);
    return {
      post: (m) => bc.postMessage(m),
      listen: (l) => bc.addEventListener('message', (e) => l(e.data)),
    };
  }
}
