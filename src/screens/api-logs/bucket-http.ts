/**
 * The plain HTTP client of the log bucket: no API headers, no signing, no token. Statuses
 * outside 200 to 299 are failures. Only addresses under the bucket's own base are followed,
 * so an index entry cannot send the page (or its copy buttons) to another host.
 */
import axios from 'axios';

export interface BucketResponse {
  status: number;
  /** The decoded JSON body, or the raw text when it is not JSON. */
  data: unknown;
}

export interface BucketHttp {
  /** GETs the address; rejects on a transport failure or a status outside 200 to 299. */
  get(url: string, signal: AbortSignal): Promise<BucketResponse>;
}

export function createAxiosBucketHttp(): BucketHttp {
  const client = axios.create({ responseType: 'json', timeout: 15_000 });
  return {
    async get(url, signal) {
      const response = await client.get<unknown>(url, { signal });
      return { status: response.status, data: response.data };
    },
  };
}

/** Whether `url` lies under the bucket base (same scheme, host and port, and below its path). */
export function isBucketAddress(url: string, baseUrl: string): boolean {
  if (!URL.canParse(url) || !URL.canParse(baseUrl)) return false;
  const address = new URL(url);
  const base = new URL(baseUrl);
  if (address.origin !== base.origin || address.username !== '' || address.password !== '') return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return address.pathname.startsWith(basePath);
}
