/*
 * Checks which records loadApiLogs finds, in what order, and what it skips. Some cases run over
 * real HTTP, with the axios client reading from a Fastify server on the loopback address; others
 * use a table in memory that also notes each address asked. The load helper fixes the clock at
 * NOW, so the probed addresses can be worked out exactly.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogBucketRoutes } from '../../../standin/routes/log-bucket';
import type { LogBucketRecord } from '../../../standin/routes/log-bucket';
import { loadApiLogs } from './api-log-loader';
import { createAxiosBucketHttp } from './bucket-http';
import type { BucketHttp, BucketResponse } from './bucket-http';

const NOW = Date.parse('2026-03-05T06:00:00Z');

/**
 * The time given here goes into the record's address as well as its body. Overrides reach the body
 * alone, so its timestamp_ms can be made to differ from the time in the address.
 */
function bucketRecord(apiName: string, timeMs: number, over: Record<string, unknown> = {}): LogBucketRecord {
  return { apiName, timeMs, body: { timestamp: new Date(timeMs).toISOString(), timestamp_ms: timeMs, api_name: apiName, status_code: 200, ...over } };
}

let server: FastifyInstance | undefined;
// Frees the port after each test. Cases that use the table start no server, hence the optional
// call, and clearing the variable keeps a closed server from being closed again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Without the index the loader has to fall back on probing addresses by time.
 */
async function standInBucket(records: LogBucketRecord[], withIndex = true): Promise<string> {
  server = Fastify();
  await server.register(createLogBucketRoutes({ records, withIndex }));
  // Port 0 lets the system choose a free port, so the base address is known only after listening
  // has begun.
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  return `${origin}/log-bucket`;
}

/**
 * The default signal belongs to a new controller that nothing aborts.
 */
const load = (baseUrl: string, http: BucketHttp = createAxiosBucketHttp(), signal = new AbortController().signal) =>
  loadApiLogs({ http, baseUrl, signal, now: () => NOW });

/** A bucket answering from a table of address → body; other addresses answer 404. */
function tableHttp(bodies: Record<string, unknown>, asked: string[] = []): BucketHttp {
  return {
    get(url) {
      // Noted before the lookup, so addresses that answer 404 are counted as well.
      asked.push(url);
      if (!(url in bodies)) return Promise.reject(new Error(`Request failed with status code 404`));
      return Promise.resolve<BucketResponse>({ status: 200, data: bodies[url] });
    },
  };
}

describe('loadApiLogs', () => {
  it('lists the indexed records newest first, one per timestamp_ms', async () => {
    const base = await standInBucket([
      bucketRecord('submitTask', NOW - 60_000),
      bucketRecord('getTaskStatus', NOW - 30_000, { task_id: 'first' }),
      // Same timestamp_ms as the one above but older: only the newer one is listed.
      bucketRecord('generateSummary', NOW - 90_000, { timestamp_ms: NOW - 30_000 }),
    ]);
    const entries = await load(base);
    expect(entries.map((entry) => entry.apiName)).toEqual(['getTaskStatus', 'submitTask']);
    expect(entries[0]?.ossUrl).toBe(`${base}/logs/getTaskStatus_${NOW - 30_000}.json`);
  });

  it('keeps only the 100 newest records', async () => {
    // The records are 0 to 104 s old. The 100 newest are those of 0 to 99 s, so the last one kept
    // is NOW - 99,000.
    const records = Array.from({ length: 105 }, (_, index) => bucketRecord('submitTask', NOW - index * 1000));
    const entries = await load(await standInBucket(records));
    expect(entries).toHaveLength(100);
    expect(entries.at(-1)?.timestampMs).toBe(String(NOW - 99_000));
  });

  it('probes the last hour in 30 s steps when there is no index', async () => {
    const base = await standInBucket(
      [
        bucketRecord('generateSummary', NOW - 30_000),
        bucketRecord('submitTask', NOW - 3_600_000),
        bucketRecord('submitTask', NOW - 3_630_000), // older than an hour: never probed
        bucketRecord('getTaskStatus', NOW - 45_000), // between two steps: never probed
      ],
      false,
    );
    const entries = await load(base);
    // Both ends of the hour are covered: the first step lies 3,600 s back and the last 30 s back.
    expect(entries.map((entry) => entry.timestampMs)).toEqual([String(NOW - 30_000), String(NOW - 3_600_000)]);
  });

  it('makes 120 requests per API name, one at a time, in order', async () => {
    const asked: string[] = [];
    await load('https://logs.example', tableHttp({}, asked));
    // One request for the index, then 3,600 s / 30 s = 120 steps for each of three API names, 361
    // in all. Position 0 is the index, so submitTask fills 1 to 120, oldest first, and
    // generateSummary ends at 360.
    expect(asked).toHaveLength(1 + 360);
    expect(asked[1]).toBe(`https://logs.example/logs/submitTask_${NOW - 3_600_000}.json`);
    expect(asked[120]).toBe(`https://logs.example/logs/submitTask_${NOW - 30_000}.json`);
    expect(asked[360]).toBe(`https://logs.example/logs/generateSummary_${NOW - 30_000}.json`);
  });

  it('skips records that are not objects, fail to parse, or lie outside the bucket', async () => {
    const base = 'https://logs.example';
    const good = `${base}/logs/submitTask_1.json`;
    // Each bad entry stands beside the good one, to show that it is skipped alone; a null group is
    // passed over too. The second foreign host begins with the very text of the base address, so
    // comparing bare prefixes would let it in. The first has a valid body in the table and would
    // be listed if it were fetched.
    const entries = await load(
      base,
      tableHttp({
        [`${base}/logs/index.json`]: {
          logs: {
            a: [{ url: good }, { url: `${base}/logs/broken.json` }, { url: `${base}/logs/text.json` }, { name: 'no url' }],
            b: null,
            c: [{ url: 'https://evil.example/logs/x.json' }, { url: 'https://logs.example.evil.example/logs/x.json' }],
          },
        },
        [good]: { timestamp: '2026-03-05T05:59:00Z', api_name: 'submitTask' },
        [`${base}/logs/broken.json`]: { api_name: 'noTimestamp' },
        [`${base}/logs/text.json`]: 'not json',
        'https://evil.example/logs/x.json': { timestamp: '2026-03-05T05:59:00Z', api_name: 'evil' },
      }),
    );
    expect(entries.map((entry) => entry.ossUrl)).toEqual([good]);
  });

  it('keeps what the index gave before a malformed part and probes for the rest', async () => {
    const base = 'https://logs.example';
    const good = `${base}/logs/submitTask_1.json`;
    const probed = `${base}/logs/getTaskStatus_${NOW - 60_000}.json`;
    // The text in place of group b ends the reading of the index, but the record already taken
    // from group a is kept. The other record is in no index and can be found only by probing 60 s
    // back, which is a multiple of 30 s.
    const entries = await load(
      base,
      tableHttp({
        [`${base}/logs/index.json`]: { logs: { a: [{ url: good }], b: 'not a list' } },
        [good]: { timestamp: '2026-03-05T05:50:00Z', timestamp_ms: 1, api_name: 'submitTask' },
        [probed]: { timestamp: '2026-03-05T05:59:00Z', timestamp_ms: 2, api_name: 'getTaskStatus' },
      }),
    );
    // The probed record is the newer one, 05:59 against 05:50, so it comes first although it was
    // found last.
    expect(entries.map((entry) => entry.ossUrl)).toEqual([probed, good]);
  });

  it('stops with the abort reason once the page is gone', async () => {
    const controller = new AbortController();
    const http: BucketHttp = {
      get() {
        // Aborts during the very first request and fails it with an ordinary error. The loader
        // must then report the signal's AbortError, not this error, and must not carry on as if
        // the index were merely absent.
        controller.abort();
        return Promise.reject(new Error('canceled'));
      },
    };
    await expect(load('https://logs.example', http, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});
