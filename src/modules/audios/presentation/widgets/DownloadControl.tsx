import { useSyncExternalStore } from 'react';
import { checkmarkCircle, closeCircleOutline, cloudDownloadOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { Palette } from '../../../../core/utils/colors';
import { sp } from '../../../../core/utils/sizing';
import type { RecitationInfo } from '../../../../core/platform/downloads';
import { useActionSheet } from '../../../../core/ui/useActionSheet';
import type { Downloads, DownloadStatus } from '../../bloc/Downloads';
import { IconButton } from './IconButton';
import { shownText } from '../../../../core/utils/shown_text';

const key = (s: DownloadStatus) =>
  s.kind === 'running' ? `running:${s.percent}:${s.known}:${s.paused}` : s.kind === 'done' ? `done:${s.size}` : s.kind;

/** The status of one address; the caller redraws only when that status changes. */
export function useDownloadStatus(downloads: Downloads, address: string): DownloadStatus {
  const snapshot = () => key(downloads.status(address));
  useSyncExternalStore(downloads.subscribeWithProgress, snapshot, snapshot);
  return downloads.status(address);
}

const iconStyle = { color: Palette.white, fontSize: sp(24) };

/**
 * A row's download control: download; while waiting or downloading, the share
 * done and cancel; once kept, its mark and delete.
 */
export function DownloadControl({
  downloads,
  address,
  info,
  color = Palette.white,
}: {
  downloads: Downloads;
  address: string;
  info: RecitationInfo;
  /** The icons' and text's colour: white on a row's card, darker on a light screen. */
  color?: string;
}) {
  const icon = { ...iconStyle, color };
  const status = useDownloadStatus(downloads, address);
  const confirm = useActionSheet();
  const name = info.title;
  // One file serves every set that lists the same address: deleting it under another set's name is asked first.
  const remove = () => {
    const kept = downloads.stored.find((r) => r.address === address);
    if (!kept || kept.setId === info.setId) return void downloads.remove([address]);
    void confirm({
      header: `هذا التسجيل محمّل ضمن ${shownText(kept.reciter)} - ${shownText(kept.set)}`,
      subHeader: 'الملف نفسه يُشغَّل هنا وهناك، وحذفه يحذفه من الموضعين',
      buttons: [
        { text: 'حذف', role: 'destructive', handler: () => void downloads.remove([address]) },
        { text: 'إلغاء', role: 'cancel' },
      ],
    });
  };
  if (status.kind === 'none') {
    return (
      <IconButton label={`تحميل ${name}`} onClick={() => downloads.start(address, info)} className="vq-download">
        <IonIcon icon={cloudDownloadOutline} aria-hidden="true" style={icon} />
      </IconButton>
    );
  }
  if (status.kind === 'failed') {
    return (
      <IconButton label={`إعادة محاولة تحميل ${name}`} onClick={() => downloads.start(address, info)} className="vq-download-retry">
        <IonIcon icon={refreshOutline} aria-hidden="true" style={icon} />
      </IconButton>
    );
  }
  if (status.kind === 'done') {
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }} data-download="done">
        <IonIcon icon={checkmarkCircle} role="img" aria-label="محمّلة على الجهاز" style={{ ...icon, color: Palette.amber }} />
        <IconButton label={`حذف تحميل ${name}`} onClick={remove} className="vq-download-delete">
          <IonIcon icon={trashOutline} aria-hidden="true" style={icon} />
        </IconButton>
      </span>
    );
  }
  const percent = status.kind === 'running' ? status.percent : 0;
  // With no length from the server there is no share to show: the bar says only that it is under way.
  const known = status.kind === 'running' && status.known && !status.paused;
  const text = status.kind === 'queued' ? 'في الانتظار' : status.paused ? 'متوقف' : known ? `${percent}%` : 'جارٍ';
  const spoken =
    status.kind === 'queued' ? 'في الانتظار' : status.paused ? 'متوقف حتى يعود الاتصال' : known ? `${percent}%` : 'جارٍ التحميل';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }} data-download={status.kind}>
      <span
        role="progressbar"
        aria-label={`تحميل ${name}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? percent : undefined}
        aria-valuetext={spoken}
        data-indeterminate={status.kind === 'running' && !status.known ? 'true' : undefined}
        className="vq-download-progress"
        style={{ fontSize: sp(13), color, minWidth: '3.2em', textAlign: 'center', direction: 'ltr' }}
      >
        {text}
      </span>
      <IconButton label={`إلغاء تحميل ${name}`} onClick={() => downloads.cancel([address])} className="vq-download-cancel">
        <IonIcon icon={closeCircleOutline} aria-hidden="true" style={icon} />
      </IconButton>
    </span>
  );
}
