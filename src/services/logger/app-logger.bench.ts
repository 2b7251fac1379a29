import { bench, describe } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { AppLogger } from './app-logger';
import { installAppLogger, logInfo } from '../../core/log';

// The file side is a sink: the bench measures formatting and buffering at the call, not storage.
const files = createFakeFileStore();
files.appendText = () => Promise.resolve();
const logger = new AppLogger({ files, hostLog: () => Promise.resolve() });
await logger.init();
installAppLogger(logger);

describe('logInfo', () => {
  bench('one line (budget: under 10 µs)', () => {
    logInfo('录音上传完成 id=4f1c2e9a size=1048576', 'Upload');
  });

  bench('100,000 lines (budget: under 1 s)', () => {
    for (let i = 0; i < 100_000; i++) logInfo(`录音上传完成 id=${i} size=1048576`, 'Upload');
    void logger.flush();
  });
});
