/*
 * Turns documents of the audio catalogue into typed records. Each read runs inside `guarded`,
 * fetches through the client, and hands the raw data to a model's fromJson or a field reader
 * together with a "collection/id" origin for error messages. Known failures therefore come back in
 * the Result, and one bad document fails the whole read instead of shortening the list. Nothing is
 * cached, so every call asks the client again.
 */
import type { DocumentClient } from '../../../../core/cloud/DocumentClient';
import { guarded, type Result } from '../../../../core/data/Result';
import { intListField } from '../models/json_fields';
import { MoshafData } from '../models/MoshafData';
import { MoshafDetails } from '../models/MoshafDetails';
import { RadioModel } from '../models/RadioModel';
import { ReciterData } from '../models/ReciterData';
import { Tafsir } from '../models/Tafsir';

/** The six catalogue reads of the audio library. */
export interface BaseAudiosRemoteDataSource {
  getRecitersData(): Promise<Result<ReciterData[]>>;
  getReciterDetails(reciterId: number): Promise<Result<MoshafData[]>>;
  getMoshafDetails(moshafId: number): Promise<Result<MoshafDetails>>;
  getMostPopularReciters(): Promise<Result<number[]>>;
  getRadios(): Promise<Result<RadioModel[]>>;
  getSurahTafsir(surahId: number): Promise<Result<Tafsir[]>>;
}

/** The only code that reads the audio catalogue from the document database. */
export class AudiosRemoteDataSource implements BaseAudiosRemoteDataSource {
  constructor(private readonly client: DocumentClient) {}

  getRecitersData(): Promise<Result<ReciterData[]>> {
    return guarded(async () => {
      const docs = await this.client.getCollection('reciters');
      const list = docs.map((d) => ReciterData.fromJson(d.data, `reciters/${d.id}`));
      // Reached only after all documents have parsed, so a failed read logs no count.
      console.debug(String(list.length));
      return list;
    });
  }

  getReciterDetails(reciterId: number): Promise<Result<MoshafData[]>> {
    return guarded(async () => {
      // The number is passed as it is, so a document storing reciter_id as text is not matched.
      const docs = await this.client.whereEqual('moshafs_data', 'reciter_id', reciterId);
      return docs.map((d) => MoshafData.fromJson(d.data, `moshafs_data/${d.id}`));
    });
  }

  getMoshafDetails(moshafId: number): Promise<Result<MoshafDetails>> {
    return guarded(async () => {
      // Document ids are strings: set 120 is looked up as "120", without padding.
      const d = await this.client.getDocument('moshafs_details', moshafId.toString(10));
      return MoshafDetails.fromJson(d.data, `moshafs_details/${d.id}`);
    });
  }

  getMostPopularReciters(): Promise<Result<number[]>> {
    return guarded(async () => {
      const d = await this.client.getDocument('most_popular', 'most_popular');
      // The apostrophe belongs to the stored key; reading "ids" would report a missing field.
      return intListField(d.data, "id's", `most_popular/${d.id}`);
    });
  }

  getRadios(): Promise<Result<RadioModel[]>> {
    return guarded(async () => {
      const docs = await this.client.getCollection('radios');
      return docs.map((d) => RadioModel.fromJson(d.data, `radios/${d.id}`));
    });
  }

  getSurahTafsir(surahId: number): Promise<Result<Tafsir[]>> {
    return guarded(async () => {
      // Several recordings may match one surah, and none gives an empty list.
      const docs = await this.client.whereEqual('tafsir', 'sura_id', surahId);
      return docs.map((d) => Tafsir.fromJson(d.data, `tafsir/${d.id}`));
    });
  }
}
