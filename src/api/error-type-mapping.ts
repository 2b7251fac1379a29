/** The `ErrorType` a recording keeps after a failed server call, from the error body. */
import type { ErrorType } from '../models/error-type';

const byName: Readonly<Record<string, ErrorType>> = {
  OK: 'none',
  INVALID_ARGUMENT: 'invalidArgument',
  FAILED_PRECONDITION: 'failedPrecondition',
  UNAUTHENTICATED: 'authFailed',
  PERMISSION_DENIED: 'permissionDenied',
  NOT_FOUND: 'notFound',
  ALREADY_EXISTS: 'alreadyExists',
  RESOURCE_EXHAUSTED: 'resourceExhausted',
  INTERNAL: 'networkError',
  UNAVAILABLE: 'networkError',
};

const byCode: Readonly<Record<number, ErrorType>> = {
  200: 'none',
  400: 'invalidArgument',
  401: 'authFailed',
  403: 'permissionDenied',
  404: 'notFound',
  409: 'alreadyExists',
  429: 'resourceExhausted',
  500: 'networkError',
  503: 'networkError',
};

/** The sub-error name is taken for symmetry with the body; it does not change the result. */
export function errorTypeFromName(name: string, _subName?: string): ErrorType {
  return Object.hasOwn(byName, name) ? (byName[name] ?? 'other') : 'other';
}

/**
 * The body a caller builds from a failure: "error" and "subError" when it has them, "code" the
 * status; an empty map (a failure that is not an `ApiException`) gives other.
 */
export function errorTypeFromBody(body: Readonly<Record<string, unknown>>): ErrorType {
  const name = body.error;
  if (typeof name === 'string') return errorTypeFromName(name, typeof body.subError === 'string' ? body.subError : undefined);
  const code = body.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) return 'other';
  return Object.hasOwn(byCode, code) ? (byCode[code] ?? 'other') : 'other';
}
