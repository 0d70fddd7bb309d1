import type { ReadonlyObservableValue } from '../../core/observable';

/**
 * The car integration's connection to an Android Auto head unit, registered by type when the
 * car composition is built. Readers test that it is registered before reading the flag.
 */
export abstract class AndroidAutoService {
  /** True while a car is connected. */
  abstract readonly connected: ReadonlyObservableValue<boolean>;
}
