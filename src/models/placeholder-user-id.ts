/** The id of the placeholder that an unusable cached form of the user reads as. */
export const PLACEHOLDER_USER_ID = -1;
