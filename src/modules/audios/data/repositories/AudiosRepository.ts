/*
 * Forwards each audio read to the data source and returns the same promise, adding no caching,
 * conversion or error handling. Failures thus reach the caller in the Result exactly as the data
 * source produced them, and rejections pass through as well.
 */
import type { Result } from '../../../../core/data/Result';
import type { BaseAudiosRemoteDataSource } from '../data_sources/AudiosRemoteDataSource';
import type { MoshafData } from '../models/MoshafData';
import type { MoshafDetails } from '../models/MoshafDetails';
import type { RadioModel } from '../models/RadioModel';
import type { ReciterData } from '../models/ReciterData';
import type { Tafsir } from '../models/Tafsir';

/** What the audio holder calls: each read passed straight to the data source. */
export class AudiosRepository {
  /**
   * Depends on the interface and not on the class, so any object offering the same six reads can
   * stand behind the repository.
   */
  constructor(private readonly dataSource: BaseAudiosRemoteDataSource) {}

  getRecitersData(): Promise<Result<ReciterData[]>> {
    return this.dataSource.getRecitersData();
  }
  getReciterDetails(reciterId: number): Promise<Result<MoshafData[]>> {
    return this.dataSource.getReciterDetails(reciterId);
  }
  getMoshafDetails(moshafId: number): Promise<Result<MoshafDetails>> {
    return this.dataSource.getMoshafDetails(moshafId);
  }
  getMostPopularReciters(): Promise<Result<number[]>> {
    return this.dataSource.getMostPopularReciters();
  }
  getRadios(): Promise<Result<RadioModel[]>> {
    return this.dataSource.getRadios();
  }
  getSurahTafsir(surahId: number): Promise<Result<Tafsir[]>> {
    return this.dataSource.getSurahTafsir(surahId);
  }
}
