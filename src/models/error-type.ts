/** The kind of the last failure of a recording or of an API error, stored and exchanged by name. */

const members = [
  'none',
  'invalidArgument',
  'failedPrecondition',
  'authFailed',
  'permissionDenied',
  'notFound',
  'alreadyExists',
  'resourceExhausted',
  'networkError',
  'timeout',
  'other',
] as const;

export type ErrorType = (typeof members)[number];

export const ErrorType = {
  values: members,

  /** The member of that name; none for an absent name, other for a name no member has. */
  fromName(name: string | null | undefined): ErrorType {
    if (name === undefined || name === null) return 'none';
    return members.find((member) => member === name) ?? 'other';
  },
} as const;
