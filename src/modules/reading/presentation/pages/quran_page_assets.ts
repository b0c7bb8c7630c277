const base = `${import.meta.env.BASE_URL}assets/quran_data/quran_images/`;

export const pageImagePath = (page: number) => `${base}${page}.webp`;

/** Odd pages take the right-hand frame, even pages its mirror. */
export const pageFramePath = (page: number) => `${base}${page % 2 === 1 ? 'empty.png' : 'empty_2.png'}`;
