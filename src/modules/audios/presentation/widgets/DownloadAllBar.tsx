import { useEffect, useRef, useState } from 'react';
import { cloudDownloadOutline, closeCircleOutline } from 'ionicons/icons';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { IonSpinner } from '../../../../core/ui/IonSpinner';
import { useActionSheet } from '../../../../core/ui/useActionSheet';
import { useHolderState } from '../../../../core/state/hooks';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import type { RecitationInfo } from '../../../../core/platform/downloads';
import type { Downloads } from '../../bloc/Downloads';
import { byteSize } from './byte_size';

export interface SetRecitation {
  address: string;
  info: RecitationInfo;
}

/** "سورة واحدة", "سورتين", "7 سور", "114 سورة": the count as Arabic agrees it. */
export function surahCount(n: number): string {
  if (n === 1) return 'سورة واحدة';
  if (n === 2) return 'سورتين';
  return n >= 3 && n <= 10 ? `${n} سور` : `${n} سورة`;
}

const pill = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 44,
  padding: `0 ${w(4)}`,
  border: 'none',
  borderRadius: 999,
  fontFamily: 'inherit',
  fontWeight: 700,
  fontSize: sp(14),
  cursor: 'pointer',
  whiteSpace: 'nowrap',
} as const;

/**
 * Above a set's surahs: download every surah not yet kept, once the user has
 * seen their total size (asked of the server at the tap, not at each opening), or cancel them.
 */
export function DownloadAllBar({ downloads, items }: { downloads: Downloads; items: readonly SetRecitation[] }) {
  useHolderState(downloads);
  const confirm = useActionSheet();
  const [asking, setAsking] = useState(false);
  // Size questions still out when the screen closes are dropped with it.
  const leaving = useRef<AbortController>(undefined);
  useEffect(() => {
    const stop = (leaving.current = new AbortController());
    return () => stop.abort();
  }, []);
  const statuses = items.map((i) => downloads.status(i.address).kind);
  const kept = statuses.filter((k) => k === 'done').length;
  const waiting = items.filter((_, i) => statuses[i] === 'queued' || statuses[i] === 'running');
  const left = items.filter((_, i) => statuses[i] === 'none');
  const size = left.length ? downloads.totalSize(left.map((i) => i.address)) : undefined;
  const downloadAll = async () => {
    const signal = leaving.current?.signal;
    setAsking(true);
    await downloads.querySizes(
      left.map((i) => i.address),
      signal,
    );
    if (signal?.aborted) return;
    setAsking(false);
    const total = downloads.totalSize(left.map((i) => i.address));
    await confirm({
      header: `تحميل ${surahCount(left.length)}`,
      subHeader: total === undefined ? 'لم يذكر الخادم حجم الملفات' : `الحجم الكلي ${byteSize(total)}`,
      buttons: [
        { text: 'تحميل', handler: () => downloads.startAll(left) },
        { text: 'إلغاء', role: 'cancel' },
      ],
    });
  };
  return (
    <div
      className="vq-download-all"
      // On a narrow screen the button goes under the count rather than past the edge.
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: `${sp(6)} ${w(2)}`,
        padding: `${sp(6)} ${w(4)}`,
      }}
    >
      <span style={{ fontSize: sp(13), color: Palette.black, whiteSpace: 'nowrap' }} aria-live="polite">
        {`تم تحميل ${kept} من ${items.length}`}
      </span>
      {waiting.length > 0 ? (
        <button
          type="button"
          className="vq-cancel-all"
          onClick={() => downloads.cancel(waiting.map((i) => i.address))}
          style={{ ...pill, background: 'transparent', color: 'var(--vq-maroon)', border: '1px solid var(--vq-maroon)' }}
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          إلغاء الكل
        </button>
      ) : (
        left.length > 0 && (
          <button
            type="button"
            className="vq-download-all-button"
            onClick={() => void downloadAll()}
            disabled={asking}
            aria-busy={asking || undefined}
            style={{ ...pill, background: 'var(--vq-maroon)', color: Palette.white }}
          >
            {asking ? (
              <IonSpinner name="crescent" style={{ width: 18, height: 18 }} />
            ) : (
              <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
            )}
            {size === undefined ? 'تحميل الكل' : `تحميل الكل (${byteSize(size)})`}
          </button>
        )
      )}
    </div>
  );
}
