/*
 * Shows the caller's rows, in the order given, as a list of places to open in the reader. A tap
 * hands the row's page to the controller held by the shared MoshafCubit, then pops this screen, so
 * the reader is uncovered at the new page.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { Fragment, type ReactNode } from 'react';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { sp } from '../../../../core/utils/sizing';
import { Palette } from '../../../../core/utils/colors';
import { useHolder } from '../../../../core/state/registry';
import { useNightSheet } from './night_sheet';

export interface IndexRow {
  /**
   * Must be unique among the rows: React tracks the row and its divider by it.
   */
  key: string;
  title: string;
  subtitle?: string;
  page: number;
}

/** An index of starting pages: a tap moves the reader beneath, then closes the index. */
export function IndexScreenFrame({ title, rows }: { title: string; rows: readonly IndexRow[] }) {
  const { pop } = useNavigationMethods();
  const moshafCubit = useHolder(MoshafCubit);
  const jump = (page: number) => {
    // Pages count from 1 here but from 0 in the controller: page 50 is index 49.
    moshafCubit.pageController.jumpToPage(page - 1);
    pop();
  };
  // useNightSheet is a hook called inside the markup, so no early return may come before this.
  return (
    <IonPage className={useNightSheet()}>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/moshaf" text="" aria-label="رجوع" style={{ color: Palette.black }} />}
        title={<span style={{ fontWeight: 700, color: Palette.black }}>{title}</span>}
      />
      <IonContent>
        <div role="list" style={{ paddingBottom: 16 }}>
          {rows.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 && <Divider />}
              <div role="listitem">
                <ItemWidget
                  onTap={() => jump(row.page)}
                  title={row.title}
                  subtitle={row.subtitle}
                  trailing={<PageLabel page={row.page} />}
                />
              </div>
            </Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function PageLabel({ page }: { page: number }): ReactNode {
  return <span style={{ color: Palette.white, fontSize: sp(14), whiteSpace: 'nowrap' }}>{`صفحة ${page}`}</span>;
}

/**
 * Drawn before each row but the first, so three rows get two lines and none trails.
 */
function Divider() {
  return <hr aria-hidden="true" style={{ margin: 0, border: 'none', borderTop: '1px solid rgba(0,0,0,.12)' }} />;
}
