import { provider } from '../state';
import { wakeLockPortProvider } from '../../platform/wake-lock/provider';
import { WakeLockManager } from './wake-lock-manager';

/** The one `WakeLockManager` of the process, made on first use. */
export const wakeLockManagerProvider = provider(
  'wakeLockManagerProvider',
  (get) => new WakeLockManager(get(wakeLockPortProvider.atom)),
);
