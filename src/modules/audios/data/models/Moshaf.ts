import type { MoshafData } from './MoshafData';
import type { MoshafDetails } from './MoshafDetails';

/** One recording set of a reciter; `moshafDetails` is filled once the set's details were read. */
export class Moshaf {
  constructor(
    readonly moshafData: MoshafData,
    public moshafDetails?: MoshafDetails,
  ) {}
}
