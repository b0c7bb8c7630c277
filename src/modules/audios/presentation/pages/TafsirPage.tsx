/*
 * Draws the fixed list of surahs for the audio tafsir, with no holder and no request of its own.
 */
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { SeparatedRows, ThinDivider } from '../widgets/Dividers';
import { SurahTafsirItem } from '../widgets/SurahTafsirItem';
import { PageFill, ScrollList } from './PageFill';

/**
 * Positions count from zero, 0 to 113, so the first surah is position 0; each also serves as its
 * row's key.
 */
const positions = Array.from({ length: 114 }, (_, i) => i);
/**
 * The rows are built here without a fetch, so a retry has nothing to load again.
 */
const nothing = () => {};

/** Tab 4: the 114 surahs of the audio tafsir. */
export function TafsirPage() {
  return (
    <PageFill>
      <ConnectionWidget onRetry={nothing}>
        <ScrollList label="تفسير الطبري">
          <SeparatedRows items={positions} keyOf={(p) => p} separator={<ThinDivider />}>
            {(p) => <SurahTafsirItem position={p} />}
          </SeparatedRows>
        </ScrollList>
      </ConnectionWidget>
    </PageFill>
  );
}
