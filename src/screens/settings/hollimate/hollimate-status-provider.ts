import { getHollimateBindStatus } from '../../../api/endpoints/hollimate';
import { accountFutureProvider } from '../account-future';

/** The account's Hollimate link as the server last reported it; fetched again only when invalidated. */
export const hollimateBindStatusProvider = accountFutureProvider('hollimateBindStatusProvider', (client) => getHollimateBindStatus(client));
