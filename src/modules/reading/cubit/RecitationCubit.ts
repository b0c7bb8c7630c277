import { Cubit } from '../../../core/state/Cubit';
import { loadVerseFollowing, type VerseFollowing } from '../../audios/routes';
import type { VerseRef } from '../data/verse_geometry';

const same = (a: VerseRef | undefined, b: VerseRef | undefined) => a?.sura === b?.sura && a?.aya === b?.aya;

/**
 * The verse being recited, for the reader: taken from the audio's verse
 * follower, whose code is loaded only once the reader asks for it.
 */
export class RecitationCubit extends Cubit<VerseRef | undefined> {
  static readonly holderKey = 'RecitationCubit';
  private static instance: RecitationCubit | undefined;

  static get(): RecitationCubit {
    return (RecitationCubit.instance ??= new RecitationCubit());
  }

  private attached: Promise<VerseFollowing> | undefined;

  constructor(private readonly load: () => Promise<VerseFollowing> = loadVerseFollowing) {
    super(undefined, same);
  }

  /** Starts following the audio's verse; later calls wait for the same follower. */
  attach(): Promise<VerseFollowing> {
    this.attached ??= this.load().then((f) => {
      const sync = () =>
        this.emit(f.status === 'ready' && f.surah !== undefined && f.ayah !== undefined ? { sura: f.surah, aya: f.ayah } : undefined);
      f.subscribe(sync);
      sync();
      return f;
    });
    return this.attached;
  }
}
