/*
 * Runs the log upload dialog with the real endpoint functions against the signed-in test harness,
 * then looks at what arrived there. The dialog gets no `put`, so its default transfer is used, and
 * the check covers the whole way from the confirm button to the stored object and its record.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getLogUploadUrl, recordLogUpload } from '../../api/endpoints/app-logs';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { LogUploadDialog } from './LogUploadDialog';

const { signedIn } = signedInHarnessPerTest();

describe('LogUploadDialog against the stand-in', () => {
  it('puts the whole log into the object store and records it with the description', async () => {
    // Signing in comes before rendering, because the endpoint closures need the `api` of this
    // session.
    const current = await signedIn();
    const log = '[2026-03-05 14:07:09][INFO][Main] 应用启动\n';
    render(
      <AppLocalizationsScope locale="zh_CN">
        <LogUploadDialog
          readLogText={() => Promise.resolve(log)}
          api={{
            getLogUploadUrl: () => getLogUploadUrl(current.api),
            recordLogUpload: (fileSize, ossKey, description) => recordLogUpload(current.api, fileSize, ossKey, description),
          }}
          onClose={() => undefined}
        />
      </AppLocalizationsScope>,
    );
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '同步卡住' } });
    fireEvent.click(screen.getByText('确认上传'));
    // The upload runs in real time here, animation included, hence the longer timeout.
    expect(await screen.findByText('日志上传成功', {}, { timeout: 5000 })).toBeInTheDocument();
    const [record] = current.standin.appLogRecords;
    // The size is counted in UTF-8 bytes, not characters. This log has 39 characters, four of them
    // Chinese at 3 bytes apiece, so 35 + 12 = 47 bytes are expected.
    expect(record).toMatchObject({ fileSize: new TextEncoder().encode(log).length, problemDescription: '同步卡住' });
    // The object is looked up by the key in the record, which proves that record and stored file
    // belong together.
    expect(current.standin.objectStore.get(record?.ossKey ?? '')?.bytes.toString('utf8')).toBe(log);
  });
});
