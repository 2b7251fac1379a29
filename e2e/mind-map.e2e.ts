/**
 * A new user opens the mind map of a processed recording: the map is drawn in its frame, a node
 * text that looks like markup is drawn as written, and a link in the map goes nowhere.
 */
import { expect, test } from './fixtures';
import { readAppLog } from './pages/app-pages';
import { openFromHome } from './pages/opened-recording';
import { screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

const phone = '13700003501';
const title = '导图例会';
const trickyText = "a'b\\c</script><img src=x onerror=alert(1)>";

test('the mind-map tab draws the map, node texts as written and links going nowhere', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await standin.seedRecordings(phone, [{ title, mindMap: { text: '产品例会', children: [{ text: trickyText }, { text: '**周五**发布', children: [{ text: '[官网](https://example.com/launch)' }] }] } }], { replace: true });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const detail = await openFromHome(page, phone, title);

  await detail.root.getByRole('tab', { name: '思维导图' }).click();
  const frame = detail.root.frameLocator('iframe[title="思维导图"]');
  await expect(frame.locator('.markmap-node').first()).toBeVisible({ timeout: 15_000 });
  await expect(frame.getByText(trickyText, { exact: true })).toBeVisible();
  await expect(frame.locator('img')).toHaveCount(0);
  await expect(frame.locator('strong')).toHaveText('周五');
  await screenshot(page, 'mind-map');

  await frame.getByRole('link', { name: '官网' }).click();
  await expect.poll(() => readAppLog(page), { timeout: 5_000 }).toContain('[WebView] 阻止外部导航: https://example.com/launch');
  await expect(frame.locator('.markmap-node').first()).toBeVisible();
  expect(page.url()).not.toContain('example.com');
  expect(dialogs).toEqual([]);
});
