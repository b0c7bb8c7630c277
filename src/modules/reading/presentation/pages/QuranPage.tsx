import { memo, useState } from 'react';
import { Palette } from '../../../../core/utils/colors';
import { pageFramePath, pageImagePath } from './quran_page_assets';
import './QuranPage.css';

/**
 * One page as a sheet of an open book: odd pages are right-hand sheets, even
 * pages left-hand ones, mirror images with their own frame picture.
 */
export const QuranPage = memo(function QuranPage({ pageNumber }: { pageNumber: number }) {
  const odd = pageNumber % 2 === 1;
  const [failed, setFailed] = useState(false);
  return (
    <div
      className={`vq-quran-page ${odd ? 'vq-quran-page--odd' : 'vq-quran-page--even'}`}
      data-page={pageNumber}
      style={{
        backgroundColor: Palette.lightGold,
        backgroundImage: `url("${pageFramePath(pageNumber)}")`,
      }}
    >
      {failed ? (
        <p role="alert" className="vq-quran-page__failed">
          تعذّر عرض هذه الصفحة
        </p>
      ) : (
        <img
          className="vq-quran-page__image"
          src={pageImagePath(pageNumber)}
          alt={`صفحة ${pageNumber}`}
          draggable={false}
          decoding="sync"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
});
