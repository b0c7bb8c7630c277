import { useEffect } from 'react';
import { cloudDownloadOutline, closeCircleOutline } from 'ionicons/icons';
import { IonIcon } from '../../../../core/ui/IonIcon';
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
} as const;

/** Above a set's surahs: download every surah not yet kept (with their size once the server gives it), or cancel them. */
export function DownloadAllBar({ downloads, items }: { downloads: Downloads; items: readonly SetRecitation[] }) {
  useHolderState(downloads);
  const addresses = items.map((i) => i.address);
  const key = addresses.join('\n');
  useEffect(() => {
    const stop = new AbortController();
    void downloads.querySizes(key.split('\n'), stop.signal);
    return () => stop.abort();
  }, [downloads, key]);
  const statuses = items.map((i) => downloads.status(i.address).kind);
  const kept = statuses.filter((k) => k === 'done').length;
  const waiting = items.filter((_, i) => statuses[i] === 'queued' || statuses[i] === 'running');
  const left = items.filter((_, i) => statuses[i] === 'none');
  const size = left.length ? downloads.totalSize(left.map((i) => i.address)) : undefined;
  return (
    <div
      className="vq-download-all"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(2), padding: `${sp(6)} ${w(4)}` }}
    >
      <span style={{ fontSize: sp(13), color: Palette.black }} aria-live="polite">
        {`المحمّل ${kept} من ${items.length}`}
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
            onClick={() => downloads.startAll(left)}
            style={{ ...pill, background: 'var(--vq-maroon)', color: Palette.white }}
          >
            <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
            {size === undefined ? 'تحميل الكل' : `تحميل الكل (${byteSize(size)})`}
          </button>
        )
      )}
    </div>
  );
}
