import type { DocumentClient } from '../../../../core/cloud/DocumentClient';
import { guarded, type Result } from '../../../../core/data/Result';
import { intField, textField } from '../models/json_fields';
import { MoshafDetails } from '../models/MoshafDetails';

/** A recording set that carries verse timings, by its names. */
export interface TimedSetName {
  readonly setId: number;
  readonly reciterId: number;
  readonly reciter: string;
  readonly set: string;
}

/**
 * The first recording set of the catalogue (by id) whose details carry verse
 * timings, with its reciter's and its own name; undefined when none does.
 * Three reads: the details of every set, then that set and its reciter.
 */
export function findTimedSet(client: DocumentClient): Promise<Result<TimedSetName | undefined>> {
  return guarded(async () => {
    const details = await client.getCollection('moshafs_details');
    const timed = details
      .filter((d) => {
        try {
          return MoshafDetails.fromJson(d.data, `moshafs_details/${d.id}`).verse_timings !== undefined;
        } catch {
          return false;
        }
      })
      .map((d) => Number(d.id))
      .filter((id) => Number.isSafeInteger(id))
      .sort((a, b) => a - b);
    const setId = timed[0];
    if (setId === undefined) return undefined;
    const set = await client.getDocument('moshafs_data', String(setId));
    const reciterId = intField(set.data, 'reciter_id', `moshafs_data/${setId}`);
    const reciter = await client.getDocument('reciters', String(reciterId));
    return {
      setId,
      reciterId,
      set: textField(set.data, 'name', `moshafs_data/${setId}`),
      reciter: textField(reciter.data, 'name', `reciters/${reciterId}`),
    };
  });
}
