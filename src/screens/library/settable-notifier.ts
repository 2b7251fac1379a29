/** A notifier whose whole state any reader may replace: the small shared values of the home list. */
import { Notifier } from '../../core/state';

export class SettableNotifier<S> extends Notifier<S> {
  // Spelled out: the base constructor is protected, this one is for everybody.
  public constructor(initial: S) {
    super(initial);
  }

  set(value: S): void {
    this.state = value;
  }
}
