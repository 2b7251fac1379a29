import { describe, expect, it } from 'vitest';
import { KEPT_LOG_LINES, PellonixHostWeb } from './web';

describe('PellonixHost web side', () => {
  it('keeps the lines it is handed, dropping the oldest beyond its limit', async () => {
    const web = new PellonixHostWeb();
    for (let i = 0; i < KEPT_LOG_LINES + 5; i++) await web.log({ message: `line ${i}` });
    expect(web.logLines).toHaveLength(KEPT_LOG_LINES);
    expect(web.logLines[0]).toBe('line 5');
    expect(web.logLines.at(-1)).toBe(`line ${KEPT_LOG_LINES + 4}`);
  });
});
