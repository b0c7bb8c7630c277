import { useHolder } from '../../../../core/state/registry';
import { useEffect } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { NightPageCubit } from '../../cubit/NightPageCubit';
import './NightSheet.css';

export const NIGHT_SHEET_CLASS = 'vq-night-sheet';

/** The class a reader screen's page takes while the night page is on (the colours live in NightSheet.css). */
export function useNightSheet(): string | undefined {
  const cubit = useHolder(NightPageCubit);
  const night = useHolderState(cubit);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return night ? NIGHT_SHEET_CLASS : undefined;
}
