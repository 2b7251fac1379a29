import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../../../platform/files/fake';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { markdownOfMindMapPage } from '../../../test-support/mind-map-assets';
import { MindMapScriptCache } from '../mind-map-scripts';
import { buildMindMapHtml } from './mind-map-html';
import { escapeForScriptString, mindMapPageHtml } from './mind-map-page';

const captureLog = capturedLogPerTest();
const scripts = { d3: 'var d3={};', markmapLib: 'window.markmap={};', markmapView: 'window.markmap.Markmap={};' };


describe('the mind-map page', () => {
  // The backslash-and-apostrophe row guards the order of replacements. Backslashes are doubled
  // first; if the apostrophe went first, its new backslash would be doubled as well and the bare
  // apostrophe would end the string.
  it.each([
    ['an apostrophe', "it's", "it\\'s"],
    ['a backslash', 'a\\b', 'a\\\\b'],
    ['a backslash before an apostrophe', "\\'", "\\\\\\'"],
    ['a line break', 'a\nb', 'a\\nb'],
    ['a carriage return', 'a\r\nb', 'a\\r\\nb'],
    ['the end of a script element', '</script><img src=x>', '\\u003c/script>\\u003cimg src=x>'],
    ['text that needs nothing', '- 周会 & "计划"', '- 周会 & "计划"'],
  ])('escapes %s for the script string', (_name, text, escaped) => {
    expect(escapeForScriptString(text)).toBe(escaped);
  });

  it('carries every node text into the script intact, with no element ended early', () => {
    const markdown = "- a'b\\c</script><img src=x onerror=alert(1)>\n  - line\rtwo\n  - </SCRIPT >\n";
    const html = mindMapPageHtml(markdown, scripts);
    expect(markdownOfMindMapPage(html)).toBe(markdown);
    // Six elements: the console bridge, the markdown, the three libraries and the start script.
    expect(html.match(/<script>/g)).toHaveLength(6);
    // Case is ignored because HTML ends a script at "</SCRIPT" as well. With "<" left unescaped,
    // the two closing tags in the markdown would raise the count to eight.
    expect(html.match(/<\/script/gi)).toHaveLength(6);
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'">`);
    // Each library must come after the one it builds on, as inline scripts run in document order.
    expect(html.indexOf('var d3={};')).toBeLessThan(html.indexOf('window.markmap={};'));
    expect(html.indexOf('window.markmap={};')).toBeLessThan(html.indexOf('window.markmap.Markmap={};'));
  });

  it('refuses a library whose text would end its script element', () => {
    expect(() => mindMapPageHtml('- a', { ...scripts, markmapLib: 'var s="</script>";' })).toThrow(/cannot be inlined/);
  });

  it('writes one "mindmap.html" in the temporary folder, each page replacing the one before', async () => {
    captureLog();
    const files = createFakeFileStore({ temporary: '/tmp-folder' });
    const cache = new MindMapScriptCache((path) => Promise.resolve(`/*${path}*/`));
    await buildMindMapHtml('- first\n', { files, scripts: cache });
    const second = await buildMindMapHtml('- second\n', { files, scripts: cache });
    expect(second.path).toBe('/tmp-folder/mindmap.html');
    const written = new TextDecoder().decode(await files.readBytes(second.path));
    expect(written).toBe(second.html);
    expect(markdownOfMindMapPage(written)).toBe('- second\n');
  });

  it('builds no page while the scripts cannot be loaded', async () => {
    captureLog();
    const files = createFakeFileStore();
    const cache = new MindMapScriptCache(() => Promise.reject(new Error('offline')));
    // The cache logs the failed load and resolves; the rejection comes from buildMindMapHtml
    // finding no cached texts, before it touches a file.
    await expect(buildMindMapHtml('- a\n', { files, scripts: cache })).rejects.toThrow();
    expect(await files.exists('/temp/mindmap.html')).toBe(false);
  });
});
