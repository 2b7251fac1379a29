/** The page property that carries the simulated recorder's handle, for tests and demos. */
export const DEVICE_SIMULATOR_HANDLE_KEY = '__pellonixSimulator';
