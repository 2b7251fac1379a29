/** The secure store's keys of the account entries kept beside the tokens. */
export const cachedUserKey = 'cached_user';
export const orgsKey = 'ent_orgs';
export const lastOrgIdKey = 'ent_last_org_id';
