/**
 * What the browser's device plug-in loads on first use, in one piece: the page's simulated
 * world and the plug-in's web side over it.
 */
import { PellonixSimulator } from './simulator';
import { DEFAULT_SIMULATED_CARDS } from './simulator-world';
import { PellonixHostWeb } from './web';

/** The page's world with the default cards; without them, the world a build without the simulator answers as. */
export function makePageSimulator(withCards: boolean): PellonixSimulator {
  return new PellonixSimulator({ cards: withCards ? DEFAULT_SIMULATED_CARDS : [] });
}

export function webSideOver(simulator: PellonixSimulator): PellonixHostWeb {
  return new PellonixHostWeb(simulator);
}
