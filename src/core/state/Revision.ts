import { Cubit } from './Cubit';

/**
 * A counter a holder bumps on each change of something its states do not
 * carry; views of that thing subscribe to it. A holder that drops equal
 * states may publish nothing for a real change (two removals in a row).
 */
export class Revision extends Cubit<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.emit(this.state + 1);
  }
}
