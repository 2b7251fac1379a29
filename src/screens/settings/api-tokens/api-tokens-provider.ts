import { listApiTokens } from '../../../api/endpoints/api-tokens';
import { accountFutureProvider } from '../account-future';

/** The account's API tokens in the server's order; fetched again only when invalidated. */
export const apiTokensProvider = accountFutureProvider('apiTokensProvider', (client) => listApiTokens(client));
