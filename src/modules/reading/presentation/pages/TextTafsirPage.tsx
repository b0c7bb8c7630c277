import { useLayoutEffect, useState } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { sp } from '../../../../core/utils/sizing';
import { MoshafCubit, type PageTafsir } from '../../cubit/MoshafCubit';
import { LoadPageTafsirState } from '../../cubit/MoshafState';
import { AyaTafsir } from '../components/AyaTafsir';
import { Palette } from '../../../../core/utils/colors';
import { useHolder } from '../../../../core/state/registry';

type Entries = { ok: true; list: readonly PageTafsir[] } | { ok: false };

/**
 * The verses of one page with their tafsir. The page extracts its entries once
 * and keeps them, so a neighbour extracting its own later does not change it.
 */
export function TextTafsirPage({ pageNumber }: { pageNumber: number }) {
  const cubit = useHolder(MoshafCubit);
  const state = useHolderState(cubit);
  const [entries, setEntries] = useState<Entries | null>(null);

  useLayoutEffect(() => {
    try {
      cubit.extractVersesAndTafsir(pageNumber);
      setEntries({ ok: true, list: cubit.pageTafsir });
    } catch {
      setEntries({ ok: false });
    }
  }, [cubit, pageNumber]);

  if (!entries || state instanceof LoadPageTafsirState) {
    return entries?.ok === false ? <Failure /> : null;
  }
  if (!entries.ok) return <Failure />;
  return (
    <div role="list" aria-label={`تفسير الصفحة ${pageNumber}`} data-page={pageNumber} style={{ paddingBlock: 8 }}>
      {entries.list.map((e, i) => (
        <div key={i} role="listitem" style={i > 0 ? { borderTop: '1px solid rgba(0,0,0,0.12)', marginTop: 4, paddingTop: 4 } : undefined}>
          <AyaTafsir verse={e.verse} tafsir={e.tafsir} />
        </div>
      ))}
    </div>
  );
}

// The asset text could not be decoded: say so rather than show a blank page.
function Failure() {
  return (
    <p role="alert" style={{ margin: '24px 16px', textAlign: 'center', fontSize: sp(14), fontWeight: 600, color: Palette.black }}>
      تعذّر قراءة تفسير هذه الصفحة.
    </p>
  );
}
