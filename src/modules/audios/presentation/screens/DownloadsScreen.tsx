/*
 * Lists the recitations kept on the device and lets the user play or delete them, above them the
 * downloads that failed or are still running. Its data comes from the downloads holder of
 * `AudiosBloc`: each redraw groups the listed recitations afresh by reciter and set and draws the
 * sections from that result. Taps go back to the same holder, whose changes redraw the screen, so
 * the only copy of the list is the one derived for the current render. Playing instead writes the
 * names and the sequence on the bloc first and then navigates to the player.
 */
import { IonPage } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { countNoun, MINUTES, SURAHS } from '../../../../core/utils/arabic_count';
import { deleteSetQuestion, deleteUnknownQuestion, unknownFilesSentence } from '../widgets/download_counts';
import { trashOutline } from 'ionicons/icons';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { useActionSheet } from '../../../../core/ui/useActionSheet';
import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { Palette } from '../../../../core/utils/colors';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { sp, w } from '../../../../core/utils/sizing';
import type { StoredRecitation } from '../../../../core/platform/downloads';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import { playerPath } from '../audio_paths';
import { BackAppBar } from '../widgets/BackAppBar';
import { byteSize } from '../widgets/byte_size';
import { arabicDigits } from '../../../../core/utils/digits';
import { CardWithControl } from '../widgets/CardWithControl';
import { DownloadControl } from '../widgets/DownloadControl';
import { IconButton } from '../widgets/IconButton';
import { NowPlayingBar } from '../widgets/NowPlayingBar';
import { surahName } from './surah_url';
import { serverOf } from '../../bloc/surah_sequence';
import { shownText } from '../../../../core/utils/shown_text';

// An added screen: its numbers in Arabic-Indic digits (docs/digits.md).
const arabicNumber = (n: number) => arabicDigits(String(n));

/**
 * Identified by `setId` within its reciter; `set` is only the label, taken from the first
 * recitation met, so later ones with another spelling still join the same group. `items` holds at
 * least one recitation, since a group is made only when there is one to put in it.
 */
interface SetGroup {
  setId: number;
  set: string;
  items: StoredRecitation[];
}
/**
 * Keyed by `reciterId` in the same way, so two reciters who share a name stay apart.
 */
interface ReciterGroup {
  reciterId: number;
  reciter: string;
  sets: SetGroup[];
}

/** The kept recitations by reciter, then set, each in surah order; groups in the order first kept. */
export function groupDownloads(stored: readonly StoredRecitation[]): ReciterGroup[] {
  const reciters: ReciterGroup[] = [];
  // One pass in input order: each recitation finds its group or opens one at the end, which is
  // what keeps the groups in first-kept order. The lookups are linear scans over the groups, not
  // over the recitations.
  for (const r of stored) {
    let g = reciters.find((x) => x.reciterId === r.reciterId);
    if (!g) reciters.push((g = { reciterId: r.reciterId, reciter: r.reciter, sets: [] }));
    // The search stays inside this reciter's sets, so the same `setId` under two reciters gives
    // two groups.
    let s = g.sets.find((x) => x.setId === r.setId);
    if (!s) g.sets.push((s = { setId: r.setId, set: r.set, items: [] }));
    s.items.push(r);
  }
  // Sorting waits until the groups are complete and touches only the arrays built here, so the
  // caller's readonly list keeps its order. Recitations kept as surahs 36, 2, 18 of one set come
  // out as 2, 18, 36. Two entries with the same surah number stay in the order they were kept, as
  // the sort is stable.
  for (const g of reciters) for (const s of g.sets) s.items.sort((a, b) => a.surah - b.surah);
  return reciters;
}

/**
 * Total of the stored sizes, starting from 0 so that an empty list is allowed; shown beside each
 * set's name.
 */
const sum = (items: readonly StoredRecitation[]) => items.reduce((n, r) => n + r.size, 0);

/**
 * In milliseconds, and shared by the delayed removal and the toast that offers to undo it. Keep
 * one value for both: a longer toast would offer an undo after the files are gone, a shorter one
 * would take the offer away early.
 */
const UNDO_MS = 5000;
/**
 * The row that heads the failed and the pending sections, its title at one end and its text button
 * at the other.
 */
const sectionHead = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${w(4)}`,
  marginTop: sp(12),
} as const;
const textButton = {
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  color: 'var(--vq-maroon)',
  fontFamily: 'inherit',
  fontWeight: 700,
  fontSize: sp(14),
} as const;

/** "3 دقائق", "أقل من دقيقة": the time left, as a person says it. */
function timeLeft(seconds: number): string {
  // Rounds up, so the time is not understated: 61 seconds give 2 minutes, exactly 60 give 1.
  // Anything under 60 takes the fixed phrase below, and the rounded value is not used then.
  const minutes = Math.ceil(seconds / 60);
  return seconds < 60 ? 'أقل من دقيقة' : countNoun(minutes, MINUTES, arabicNumber);
}

/** A toast with "تراجع" for the time to undo. */
async function undoToast(message: string, undo: () => void): Promise<void> {
  // Registers the `ion-toast` element, which has to be known to the browser before the controller
  // creates one.
  defineToast();
  const toast = await toastController.create({
    message,
    duration: UNDO_MS,
    position: 'bottom',
    cssClass: 'vq-toast',
    buttons: [{ text: 'تراجع', role: 'cancel', handler: undo }],
  });
  // Resolves once the toast is on screen, not when it closes; the undo arrives through the
  // button's handler. If the toast runs out untouched, `undo` is not called.
  await toast.present();
}

/**
 * Shared by the section titles and the reciter names. Titles inside `sectionHead` override the
 * margin with 0, because that row already sets the spacing.
 */
const heading = { margin: `${sp(12)} ${w(4)} ${sp(4)}`, color: Palette.black, fontWeight: 700 } as const;

/** Every recitation kept on the device: played from here with no network, deleted one, a set or all at a time. */
export function DownloadsScreen() {
  const bloc = useHolder(AudiosBloc);
  const downloads = bloc.downloads;
  // The values below are plain properties read during render, so this subscription is what brings
  // progress, deletions and finished downloads to the screen.
  useHolderState(downloads);
  const { push } = useNavigationMethods();
  const confirm = useActionSheet();
  const groups = groupDownloads(downloads.listed);
  const pending = downloads.pending;
  const failed = downloads.failed;
  const overall = downloads.overall;
  const { usage, quota } = downloads.space;
  // Undefined when either figure is missing, which the text shows as unknown rather than as zero.
  // The clamp covers a reported usage above the quota: 120 used of 100 gives 0, not -20.
  const free = usage !== undefined && quota !== undefined ? Math.max(0, quota - usage) : undefined;

  // `kept` is the whole set the tapped row belongs to, already in surah order, and so gives the
  // order of the sequence built below.
  const play = (r: StoredRecitation, kept: readonly StoredRecitation[]) => {
    bloc.currentReciterName = r.reciter;
    bloc.currentMoshafName = r.set;
    // Next and previous walk the surahs of this set kept here.
    const server = serverOf(r.address);
    // A sequence carries a single server, so surahs of the set kept from another one are left out:
    // with 2 and 36 on this server and 18 elsewhere, the list is 2, 36. When no server can be read
    // from the address, the field is cleared, so that a sequence from an earlier play does not
    // stay behind.
    bloc.nowPlaying.currentSequence = server
      ? { server, surahs: kept.filter((k) => serverOf(k.address) === server).map((k) => k.surah) }
      : undefined;
    // Comes last, so that the names and the sequence are in place before the player opens.
    push(playerPath(r.address, r.title, AudioType.url));
  };
  // One row goes at once, with a moment to undo; a set or all are asked first.
  const deleteOne = (r: StoredRecitation) => {
    // The removal is scheduled under the recitation's address, and the undo below must name the
    // same address to call it off.
    downloads.removeLater([r.address], UNDO_MS);
    // Not awaited: the removal's delay is already running and does not depend on the toast
    // appearing.
    void undoToast(`تم الحذف: ${surahName(r.surah)} (${r.reciter})`, () => downloads.undoRemove([r.address]));
  };
  // The addresses are gathered at the tap that opens the question, so a recitation that finishes
  // downloading while it is open is not deleted with the rest. Cancelling changes nothing, and
  // there is no undo after confirming.
  const askToDelete = (header: string, addresses: readonly string[]) =>
    void confirm({
      header,
      buttons: [
        { text: 'حذف', role: 'destructive', handler: () => void downloads.remove(addresses) },
        { text: 'إلغاء', role: 'cancel' },
      ],
    });

  // Sections appear only when they have something to show. The empty notice also waits for
  // `ready`, so it does not flash before the kept list has been read, and gives way to pending
  // downloads and to the unsupported-device message. Cards of failed and pending downloads ignore
  // taps; their `DownloadControl` does the work. Sizes are formatted first and their digits
  // converted afterwards, and `bdi` keeps the percentage from being reordered within the
  // right-to-left line.
  return (
    <IonPage>
      <BackAppBar title="التحميلات" />
      <IonContent>
        <div className="vq-downloads" style={{ paddingBottom: 16 }}>
          <p
            className="vq-downloads-space"
            style={{ margin: `${sp(10)} ${w(4)}`, color: Palette.black, fontSize: sp(14), lineHeight: 1.8 }}
          >
            {arabicDigits(`مساحة التلاوات المحمّلة: ${byteSize(downloads.usedBytes)}`)}
            <br />
            {free === undefined ? 'المساحة المتاحة غير معروفة' : arabicDigits(`المساحة المتاحة: ${byteSize(free)}`)}
          </p>
          {!downloads.supported && (
            <p role="status" style={{ margin: `0 ${w(4)}`, color: Palette.black }}>
              لا يمكن حفظ التلاوات على هذا الجهاز
            </p>
          )}
          {downloads.unaccounted > 0 && (
            <div role="status" className="vq-downloads-unaccounted" style={{ margin: `0 ${w(4)}`, color: Palette.black, fontSize: sp(14) }}>
              {arabicDigits(unknownFilesSentence(downloads.unaccounted))}
              <button
                type="button"
                className="vq-text-button"
                style={textButton}
                onClick={() =>
                  void confirm({
                    header: arabicDigits(deleteUnknownQuestion(downloads.unaccounted)),
                    buttons: [
                      { text: 'حذف', role: 'destructive', handler: () => void downloads.removeUnaccounted() },
                      { text: 'إلغاء', role: 'cancel' },
                    ],
                  })
                }
              >
                حذف الملفات غير المعروفة
              </button>
            </div>
          )}
          {failed.length > 0 && (
            <section aria-label="تعذّر تحميلها" className="vq-failed-downloads">
              <div style={sectionHead}>
                <h2 style={{ ...heading, margin: 0, fontSize: sp(16) }}>تعذّر تحميلها</h2>
                <button type="button" className="vq-retry-failed" style={textButton} onClick={() => downloads.retryFailed()}>
                  إعادة المحاولة
                </button>
              </div>
              {failed.map((f) => (
                <CardWithControl
                  key={f.address}
                  className="vq-failed-download"
                  title={surahName(f.surah)}
                  subtitle={`${f.reciter} · ${f.message}`}
                  onTap={() => {}}
                  controlWidth={48}
                  control={<DownloadControl downloads={downloads} address={f.address} info={f} />}
                />
              ))}
            </section>
          )}
          {pending.length > 0 && (
            <section aria-label="قيد التحميل">
              <div style={sectionHead}>
                <h2 style={{ ...heading, margin: 0, fontSize: sp(16) }}>قيد التحميل</h2>
                <button type="button" className="vq-cancel-all-downloads" style={textButton} onClick={() => downloads.cancelAll()}>
                  إلغاء الكل
                </button>
              </div>
              {overall && (
                <p className="vq-downloads-overall" style={{ margin: `0 ${w(4)}`, color: Palette.black, fontSize: sp(14) }}>
                  {`${countNoun(pending.length, SURAHS, arabicNumber)} · `}
                  <bdi>{`${arabicNumber(overall.percent)}٪`}</bdi>
                  {overall.secondsLeft !== undefined && ` · الوقت المتبقي ${timeLeft(overall.secondsLeft)}`}
                </p>
              )}
              {pending.map((p) => (
                <CardWithControl
                  key={p.address}
                  className="vq-pending-download"
                  title={surahName(p.surah)}
                  subtitle={`${p.reciter} · ${p.set}`}
                  onTap={() => {}}
                  controlWidth={96}
                  control={<DownloadControl downloads={downloads} address={p.address} info={p} />}
                />
              ))}
            </section>
          )}
          {downloads.ready && groups.length === 0 && pending.length === 0 && downloads.supported && (
            <div role="status" style={{ margin: `${sp(30)} ${w(6)}`, textAlign: 'center', color: Palette.black }}>
              <p style={{ fontWeight: 700, fontSize: sp(16) }}>لا توجد تلاوات محمّلة</p>
              <p style={{ fontSize: sp(14) }}>حمّل السور من قائمة سور أي قارئ لتستمع إليها دون اتصال بالإنترنت.</p>
            </div>
          )}
          {groups.map((g) => (
            <section key={g.reciterId} aria-label={shownText(g.reciter)} className="vq-downloads-reciter">
              <h2 style={{ ...heading, fontSize: sp(17) }}>{shownText(g.reciter)}</h2>
              {g.sets.map((s) => (
                <section key={s.setId} aria-label={shownText(s.set)} className="vq-downloads-set">
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(4)}` }}>
                    <h3
                      style={{ margin: 0, fontSize: sp(15), color: Palette.black }}
                    >{`${shownText(s.set)} · ${arabicDigits(byteSize(sum(s.items)))}`}</h3>
                    <IconButton
                      label={`حذف تحميلات ${s.set}`}
                      onClick={() =>
                        askToDelete(
                          arabicDigits(deleteSetQuestion(s.items.length, g.reciter, s.set)),
                          s.items.map((r) => r.address),
                        )
                      }
                      style={{ color: 'var(--vq-maroon)' }}
                    >
                      <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: sp(22) }} />
                    </IconButton>
                  </div>
                  {s.items.map((r) => (
                    <CardWithControl
                      key={r.address}
                      className="vq-downloaded"
                      title={surahName(r.surah)}
                      subtitle={arabicDigits(byteSize(r.size))}
                      onTap={() => play(r, s.items)}
                      controlWidth={48}
                      control={
                        <IconButton label={`حذف تحميل ${r.title}`} onClick={() => deleteOne(r)} style={{ color: Palette.white }}>
                          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: sp(24) }} />
                        </IconButton>
                      }
                    />
                  ))}
                </section>
              ))}
            </section>
          ))}
          {groups.length > 0 && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: sp(16) }}>
              <button
                type="button"
                className="vq-delete-all-downloads"
                onClick={() =>
                  askToDelete(
                    'حذف كل التلاوات المحمّلة؟',
                    downloads.stored.map((r) => r.address),
                  )
                }
                style={{
                  minHeight: 48,
                  padding: `0 ${w(6)}`,
                  borderRadius: 999,
                  border: `1px solid ${Palette.danger}`,
                  background: 'transparent',
                  color: Palette.danger,
                  fontFamily: 'inherit',
                  fontWeight: 700,
                  fontSize: sp(15),
                }}
              >
                حذف كل التحميلات
              </button>
            </div>
          )}
        </div>
      </IonContent>
      <NowPlayingBar />
    </IonPage>
  );
}
