/** The link's work beyond its start (see ble-link-work.ts), loaded on its first use. */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const linkWorkCode = codeOnFirstUse(() => import('./ble-link-work'));
export type LinkWork = Awaited<ReturnType<typeof linkWorkCode.load>>;
