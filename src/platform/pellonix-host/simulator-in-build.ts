/**
 * Whether this build carries the simulated recorder: the same answer as
 * `buildSettings.deviceSimulator`, read here from the build's environment by name so that the
 * bundler sees a constant and leaves every module of the simulator out of a build without it.
 */
// The environment's values are text, or absent when the build sets none.
const value = import.meta.env.VITE_DEVICE_SIMULATOR as string | undefined;

export const SIMULATOR_IN_BUILD = value === undefined || value === '' || value === 'true';
