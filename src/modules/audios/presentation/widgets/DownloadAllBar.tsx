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
import { countNoun, type CountedNoun } from '../../../../core/utils/arabic_count';
import { byteSize } from './byte_size';
import { shownText } from '../../../../core/utils/shown_text';

export interface SetRecitation {
  address: string;
  info: RecitationInfo;
}

/** Counted as the object of "تحميل": "سورة واحدة", "سورتين", "7 سور", "114 سورة". */
const SURAHS_AFTER_VERB: CountedNoun = { one: 'سورة واحدة', two: 'سورتين', few: 'سور', many: 'سورة' };

export function surahCount(n: number): string {
  return countNoun(n, SURAHS_AFTER_VERB);
}

const SHEET = 'vq-download-all-sheet';
const sizeLine = (total: number | undefined, asking: boolean) =>
  total !== undefined ? `الحجم الكلي ${byteSize(total)}` : asking ? 'جارٍ حساب الحجم الكلي…' : 'لم يذكر الخادم حجم كل الملفات';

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
  // The sheet shows at once; the total is asked of the server meanwhile and filled in when known.
  const downloadAll = async () => {
    const addresses = left.map((i) => i.address);
    const known = downloads.totalSize(addresses);
    const reciter = left[0]?.info.reciter;
    const stop = new AbortController();
    leaving.current?.signal.addEventListener('abort', () => stop.abort());
    setAsking(true);
    await confirm({
      header: `تحميل ${surahCount(left.length)}${reciter ? ` بصوت ${shownText(reciter)}` : ''}`,
      subHeader: sizeLine(known, true),
      cssClass: SHEET,
      buttons: [
        { text: 'تحميل', handler: () => downloads.startAll(left) },
        { text: 'إلغاء', role: 'cancel' },
      ],
    });
    setAsking(false);
    const sheet = document.querySelector<HTMLIonActionSheetElement>(`ion-action-sheet.${SHEET}`);
    // The sheet's own grey is 3.7:1 on white: its title and size line are drawn darker.
    sheet?.style.setProperty('--color', 'rgba(0, 0, 0, 0.87)');
    if (known !== undefined) return;
    sheet?.addEventListener('ionActionSheetDidDismiss', () => stop.abort(), { once: true });
    await downloads.querySizes(addresses, stop.signal);
    if (sheet && !stop.signal.aborted) sheet.subHeader = sizeLine(downloads.totalSize(addresses), false);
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
