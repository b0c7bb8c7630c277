import type { CloudDocument, DocumentClient } from '../../../../core/cloud/DocumentClient';
import { FormatFailure } from '../../../../core/exceptions/failures';
import { guarded, type Result } from '../../../../core/data/Result';
import { intListField } from '../models/json_fields';
import { MoshafData } from '../models/MoshafData';
import { MoshafDetails } from '../models/MoshafDetails';
import { RadioModel } from '../models/RadioModel';
import { ReciterData } from '../models/ReciterData';
import { Tafsir } from '../models/Tafsir';

/**
 * The records of a collection's documents, leaving out those that cannot be
 * read (a field missing or of another kind), each named in the log: one bad
 * document must not empty a list for every user. When none of them can be
 * read the collection as a whole is malformed, and that is the failure.
 */
export function readableRecords<T>(
  collection: string,
  docs: readonly CloudDocument[],
  build: (d: CloudDocument, origin: string) => T,
): T[] {
  const records: T[] = [];
  const skipped: string[] = [];
  let firstFailure: FormatFailure | undefined;
  for (const d of docs) {
    try {
      records.push(build(d, `${collection}/${d.id}`));
    } catch (e) {
      if (!(e instanceof FormatFailure)) throw e;
      firstFailure ??= e;
      skipped.push(e.message);
    }
  }
  if (docs.length > 0 && records.length === 0) throw firstFailure!;
  if (skipped.length) console.warn(`${collection}: skipped ${skipped.length} unreadable of ${docs.length}: ${skipped.join('; ')}`);
  return records;
}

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
      const list = readableRecords('reciters', docs, (d, origin) => ReciterData.fromJson(d.data, origin));
      // The debug log gets the number of reciter records read, by design.
      console.debug(String(list.length));
      return list;
    });
  }

  getReciterDetails(reciterId: number): Promise<Result<MoshafData[]>> {
    return guarded(async () => {
      const docs = await this.client.whereEqual('moshafs_data', 'reciter_id', reciterId);
      return readableRecords('moshafs_data', docs, (d, origin) => MoshafData.fromJson(d.data, origin));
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
      return readableRecords('radios', docs, (d, origin) => RadioModel.fromJson(d.data, origin));
    });
  }

  getSurahTafsir(surahId: number): Promise<Result<Tafsir[]>> {
    return guarded(async () => {
      const docs = await this.client.whereEqual('tafsir', 'sura_id', surahId);
      return readableRecords('tafsir', docs, (d, origin) => Tafsir.fromJson(d.data, origin));
    });
  }
}
