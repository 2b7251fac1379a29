import { describe, expect, it, vi } from 'vitest';
import { createFakeFileStore } from '../files/fake';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createBrowserSharedFiles, SHARED_FILE_EVENT } from './browser';
import { createFakeSharedFiles } from './fake';
import { SharedFileBridge } from './shared-file-bridge';

const capture = capturedLogPerTest();

describe('the browser stand-in of the shared-file channel', () => {
  it('copies a shared File into the import temp area and hands on the copy, until unsubscribed', async () => {
    const files = createFakeFileStore();
    const target = new EventTarget();
    const paths: string[] = [];
    const unsubscribe = createBrowserSharedFiles(files, target).subscribe((path) => paths.push(path));
    target.dispatchEvent(new CustomEvent(SHARED_FILE_EVENT, { detail: new File(['audio'], 'WeChat 录音.m4a') }));
    target.dispatchEvent(new CustomEvent(SHARED_FILE_EVENT, { detail: '/etc/passwd' }));
    // The copy code is loaded by a dynamic import, so the path arrives some time after dispatch
    // and has to be polled for.
    await vi.waitFor(() => {
      expect(paths).toHaveLength(1);
    });
    expect(paths[0]).toMatch(/^\/documents\/import_tmp\/shared-[^/]+\/WeChat 录音\.m4a$/);
    expect(files.textOf(paths[0] ?? '')).toBe('audio');
    unsubscribe();
    target.dispatchEvent(new CustomEvent(SHARED_FILE_EVENT, { detail: new File(['x'], 'late.m4a') }));
    // A timer turn lets promise callbacks already queued run before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(paths).toHaveLength(1);
  });
});

describe('SharedFileBridge', () => {
  it('answers null when the platform fails to give the pending file', async () => {
    capture();
    const bridge = new SharedFileBridge({ getPendingSharedFile: () => Promise.reject(new Error('MissingPluginException')), subscribe: () => () => undefined });
    expect(await bridge.getPendingSharedFile()).toBeNull();
  });

  it('hands the pending file over once and every shared path to its listener', async () => {
    const port = createFakeSharedFiles('/tmp/share/a.m4a');
    const bridge = new SharedFileBridge(port);
    // Array elements are evaluated left to right, so the first call takes the path and empties the
    // fake, and the second finds null.
    expect([await bridge.getPendingSharedFile(), await bridge.getPendingSharedFile()]).toEqual(['/tmp/share/a.m4a', null]);
    const paths: string[] = [];
    const stop = bridge.sharedFileEvents((path) => paths.push(path));
    port.share('/tmp/share/b.m4a');
    stop();
    port.share('/tmp/share/c.m4a');
    expect(paths).toEqual(['/tmp/share/b.m4a']);
  });
});
