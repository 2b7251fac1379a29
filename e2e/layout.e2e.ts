/**
 * Every page and sheet the app has, opened at 390x844 in Chinese and in English, holds its layout:
 * nothing past the screen or cut by its card, no label squeezed or cut, no icon larger than its
 * row, no control covered (layout-probe.ts says what each fault means). A page built later gets
 * a line in these tables.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { layoutFaults, settle } from './pages/layout-probe';
import { DEFAULT_CARD, freeRecorder } from './pages/bluetooth-link';
import { letIntoTrial } from './pages/detail-pages';
import { onSimulator } from './pages/device-page';
import { seedMeetingTodos, seedOrgTodo } from './pages/meeting-todo-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import type { Language } from './pages/sign-in-pages';
import { envelope, StandinControl } from './pages/standin-control';

/**
 * The number typed on the code page, which belongs to no signed-in area. The next two are for the
 * organisation and device areas, and the other areas get numbers built from their place in the
 * table: the first has 13912345000, the second 13912345001.
 */
const phone = '13912345678';
const memberPhone = '13912340001';
const cardPhone = '13912340002';
/**
 * The name the card is listed under in the scan sheet ends in the last six characters of its
 * serial number: a serial of AB00123456 would give Get-123456.
 */
const advertName = `Get-${DEFAULT_CARD.serialNumber.slice(-6)}`;

/** An accessible name in either language, whole. */
function either(zh: string, en: string): RegExp {
  // The texts hold characters that mean something in a pattern. Unescaped, the question mark of
  // "Clear all logs?" would make the s optional and match no question mark, and the plus of "Dial
  // code +86" would repeat the space before it.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${escape(zh)}|${escape(en)})$`);
}

/** The same, where the name goes on after it (a row's title, then its value). */
function startingWith(zh: string, en: string): RegExp {
  // Cuts the closing $ off the pattern's source: ^(昵称|Nickname)$ becomes ^(昵称|Nickname), which
  // also matches a row whose name continues with the value it shows.
  return new RegExp(either(zh, en).source.slice(0, -1));
}

/** The page under test in one language. */
class Screen {
  constructor(
    readonly page: Page,
    readonly language: Language,
    readonly standin: StandinControl,
  ) {}

  async tap(zh: string, en: string): Promise<void> {
    // The whole name has to match, so a button that carries a count or more words beside the text
    // is not found this way; tapHolding and tapRow are for those.
    await this.tapReachable(either(zh, en));
  }

  /** A button whose name holds the text among other words (an icon's, a count). */
  async tapHolding(zh: string, en: string): Promise<void> {
    // Takes off both ^ and $, leaving the bare group (导入音频|Import Audio), which matches anywhere
    // in a name such as 导入音频文件.
    await this.tapReachable(new RegExp(either(zh, en).source.slice(1, -1)));
  }

  async tapRow(zh: string, en: string): Promise<void> {
    await this.tapReachable(startingWith(zh, en));
  }

  /**
   * Taps the button of that name a finger can reach: a page pushed over another leaves the
   * buttons of the one below in the document, under it.
   */
  private async tapReachable(name: RegExp): Promise<void> {
    await settle(this.page);
    // A locator is looked up anew on each use, so every round of the poll below sees the buttons
    // that are in the document at that moment.
    const buttons = this.page.getByRole('button', { name });
    // A page sliding in covers every button until it rests. The one found is marked, as the list
    // of matches may change before the tap.
    await expect
      .poll(() =>
        buttons.evaluateAll((elements) => {
          // A button counts as reachable when the point at its centre belongs to it: with left 20,
          // top 40, width 100 and height 44 that is (70, 62). A centre outside the viewport yields
          // null and does not count, as nothing here scrolls; an opener has to bring such a button
          // into view first.
          const reachable = elements.filter((element) => {
            const box = element.getBoundingClientRect();
            if (box.width < 1 || box.height < 1) return false;
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            // Inside a shadow tree the point names the host or what is slotted into it.
            const host = (element.getRootNode() as Partial<ShadowRoot>).host;
            // A node contains itself, so a hit on the button's own box counts as well as one on
            // its icon or label. For a button outside any shadow tree the root is the document and
            // host is undefined, hence the comparisons with true.
            return hit !== null && (element.contains(hit) || element.shadowRoot?.contains(hit) === true || host?.contains(hit) === true);
          });
          // Clears the marks of earlier rounds and taps, as two marked buttons of one name would
          // make the click ambiguous. A mark left on a button of another name does no harm,
          // because the click asks for both the name and the mark.
          for (const element of elements) element.removeAttribute('data-layout-tap');
          // Of several reachable buttons the last in document order wins. With none, nothing is
          // marked, the count is 0 and the poll tries again.
          reachable.at(-1)?.setAttribute('data-layout-tap', '');
          return reachable.length;
        }),
      )
      .toBeGreaterThan(0);
    // Asks for the name and the mark together and then clicks as Playwright does, with its own
    // wait for a stable button that receives the pointer.
    await buttons.and(this.page.locator('[data-layout-tap]')).click();
  }

  async see(zh: string, en: string): Promise<void> {
    // The page below may hold the same text, so the visible matches are narrowed to one; a locator
    // with several matches would fail the check. Visible here means having a box and not being
    // hidden, not being uncovered by another page.
    await expect(this.page.getByText(either(zh, en)).filter({ visible: true }).first()).toBeVisible();
  }

  async seeDialog(zh: string, en: string): Promise<void> {
    // Sheets can lie over one another, so the check takes the last dialog of that name in the
    // document.
    await expect(this.page.getByRole('dialog', { name: either(zh, en) }).last()).toBeVisible();
  }

  async seeHeading(zh: string, en: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: either(zh, en) }).filter({ visible: true }).first()).toBeVisible();
  }
}

/**
 * One entry of a walk. The entries run in table order on one page, and many go on from where the
 * one before stopped, so moving or removing an entry can break those after it. An entry that
 * starts with a page load or with home() can stand on its own.
 */
interface Opener {
  name: string;
  /** Opens the page or sheet from wherever the last opener left the app. */
  open: (screen: Screen) => Promise<void>;
}

async function startIn(page: Page, language: Language, standin: StandinControl): Promise<Screen> {
  // The script runs before the app's own code on every page load, so the language holds through
  // all the reloads in the walks. It has to be added before the first load, and it would overwrite
  // a language picked inside the app at the next one. The key is written with the prefix
  // Capacitor's Preferences plugin uses for web storage.
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.language_code', code);
  }, language);
  return new Screen(page, language, standin);
}

/** The version check's answer on the next start: an update the user may take or must take. */
async function offerUpdate(screen: Screen, forced: boolean): Promise<void> {
  // The answer has to be in place before the page is loaded, since the app asks for the version
  // when it starts. The changelog mixes both languages and long lines to put the dialog's text
  // under strain.
  await screen.standin.script({
    path: '/api/v1/app/version/check',
    body: envelope({
      needUpdate: true,
      forceUpdate: forced,
      latestVersion: '2.0.0',
      latestBuildNumber: 2,
      downloadUrl: 'https://updates.example.test/orbitelle.apk',
      storeUrl: null,
      changelog: '- 修复蓝牙重连后偶尔丢失最后一段录音的问题\n- Faster sync of long recordings from the card\n- 会议纪要的导出支持 PDF 与 Word',
    }),
  });
  await screen.page.goto('/');
}

/** The home screen of a signed-in user, as a reload of the app leaves it. */
async function home(screen: Screen): Promise<void> {
  // A full load drops whatever sheet, dialog or pushed page the last opener left, which lets an
  // opener begin here whatever came before it.
  await screen.page.goto('/');
  await expect(screen.page.getByRole('tab', { name: either('个人中心', 'Profile') })).toBeVisible();
  // Needs an account with at least one recording; on an empty list this would time out. The
  // seeding in the signed-in tests provides two.
  await expect(screen.page.locator('[data-recording-row]').first()).toBeVisible();
}

async function homeMenu(screen: Screen, zh: string, en: string): Promise<void> {
  await home(screen);
  await screen.tap('更多', 'More');
  await screen.page.getByRole('menuitem', { name: either(zh, en) }).click();
}

async function multiSelect(screen: Screen): Promise<void> {
  await homeMenu(screen, '多选', 'Multi-select');
  // all() takes the rows present at that moment and does not wait for any; home() has already
  // waited for the first. Every row is picked, which the merge sheet and the count in the delete
  // sheet rely on.
  for (const row of await screen.page.locator('[data-recording-row]').all()) await row.click();
}

async function profileTab(screen: Screen): Promise<void> {
  await home(screen);
  await screen.page.getByRole('tab', { name: either('个人中心', 'Profile') }).click();
  await screen.seeHeading('个人中心', 'Profile');
}

async function settingsEntry(screen: Screen, zh: string, en: string): Promise<void> {
  // Goes straight to the route, so it does not matter what the previous opener left open and no
  // recording has to be listed.
  await screen.page.goto('/settings');
  await screen.seeHeading('设置', 'Settings');
  await screen.tapRow(zh, en);
}

async function detail(screen: Screen): Promise<void> {
  await home(screen);
  // Picks the seeded recording that also has to-dos attached; the other one has none. The title is
  // a constant declared further down, which works because this body runs only inside a test, after
  // the whole module has been evaluated.
  await screen.page.locator('[data-recording-row]').filter({ hasText: meeting }).click();
  await expect(screen.page.getByRole('region', { name: either('录音详情', 'Recording details') })).toBeVisible();
}

async function moreMenu(screen: Screen, zh: string, en: string): Promise<void> {
  await detail(screen);
  await screen.tap('更多', 'More');
  // Looks inside the dialog alone, since the page behind it may have buttons of the same name.
  await screen.page.getByRole('dialog', { name: either('更多', 'More') }).getByRole('button', { name: either(zh, en) }).click();
}

/**
 * A walk passes only the screen, so using this function directly as an opener expects the empty
 * state. Once a to-do has been created the call must pass true, or it would wait for a heading
 * that no longer shows.
 */
async function todoPage(screen: Screen, withRows = false): Promise<void> {
  await home(screen);
  await screen.tap('待办', 'Todos');
  if (withRows) await expect(screen.page.locator('[data-todo-row]').first()).toBeVisible();
  else await screen.seeHeading('还没有待办事项', 'No todos yet');
}

/**
 * Also the text the search opener relies on: its query 预算 is part of this title.
 */
const meeting = '季度预算评审';

/**
 * A single chain on a fresh profile. The consent dialog comes first because the next entry taps
 * its button, and the later loads of the start page count on that consent having been given.
 */
const signedOut: Opener[] = [
  { name: 'consent dialog', open: async (screen) => {
    await screen.page.goto('/');
    await screen.see('服务协议与隐私保护', 'Terms & Privacy');
  } },
  { name: 'login page', open: async (screen) => {
    await screen.tap('同意并继续', 'Agree & Continue');
    await screen.seeHeading('手机号登录', 'Phone Login');
  } },
  { name: 'country sheet', open: async (screen) => {
    await screen.page.getByRole('button', { name: either('区号 +86', 'Dial code +86') }).click();
    await screen.see('选择国家/地区', 'Select Country/Region');
  } },
  { name: 'code page', open: async (screen) => {
    await screen.page.goto('/');
    await screen.page.getByLabel(either('手机号输入框', 'Phone number input')).fill(phone);
    await screen.page.getByRole('button', { name: either('协议勾选框', 'Agreement checkbox') }).click({ position: { x: 11, y: 11 } });
    await screen.tap('获取验证码', 'Get verification code');
    await screen.see('验证码已发送至', 'Code sent to');
  } },
  { name: 'log console', open: async (screen) => {
    await screen.page.goto('/');
    // It takes five clicks on this button to bring up the log console.
    for (let tap = 0; tap < 5; tap += 1) await screen.page.getByRole('button', { name: 'Orbitelle' }).click();
    await screen.see('日志', 'Log');
  } },
  { name: 'clear log dialog', open: async (screen) => {
    await screen.tap('清空日志', 'Clear Log');
    await screen.see('确定要清空所有日志吗？', 'Clear all logs?');
  } },
  { name: 'optional update dialog', open: async (screen) => {
    await offerUpdate(screen, false);
    await screen.seeHeading('发现新版本', 'New version found');
  } },
  { name: 'forced update page', open: async (screen) => {
    await offerUpdate(screen, true);
    await screen.seeHeading('需要更新才能继续使用', 'Update required to continue');
  } },
];

/** The areas of a signed-in user's app, each walked in one test. */
const signedIn: Record<string, Opener[]> = {
  'home and library': [
    { name: 'home', open: home },
    { name: 'new recording sheet', open: async (screen) => {
      await home(screen);
      await screen.tap('新建录音', 'New recording');
      await screen.seeHeading('选择录制方式', 'Choose Recording Method');
    } },
    { name: 'home menu', open: async (screen) => {
      await home(screen);
      await screen.tap('更多', 'More');
      await expect(screen.page.getByRole('menuitem').first()).toBeVisible();
    } },
    { name: 'search page', open: async (screen) => {
      await homeMenu(screen, '搜索', 'Search');
      // A part of the seeded meeting's title and also its tag, so there is a result to lay out.
      await screen.page.getByRole('searchbox').fill('预算');
      await expect(screen.page.getByRole('list', { name: either('搜索结果', 'Search results') }).getByRole('button').first()).toBeVisible();
    } },
    { name: 'multi-select', open: async (screen) => {
      await multiSelect(screen);
      await expect(screen.page.getByRole('toolbar', { name: either('多选操作', 'Selection actions') })).toBeVisible();
    } },
    { name: 'merge sheet', open: async (screen) => {
      await multiSelect(screen);
      await screen.page.getByRole('toolbar', { name: either('多选操作', 'Selection actions') }).getByRole('button', { name: either('合并', 'Merge') }).click();
      await screen.seeDialog('确认合并', 'Confirm merge');
    } },
    { name: 'batch delete sheet', open: async (screen) => {
      await multiSelect(screen);
      await screen.page.getByRole('toolbar', { name: either('多选操作', 'Selection actions') }).getByRole('button', { name: either('删除', 'Delete') }).click();
      // The number is the count of seeded recordings, all selected by multiSelect. Seeding a third
      // would make the text read 3 and fail this check.
      await screen.see('删除 2 条录音', 'Delete 2 recordings');
    } },
    { name: 'cloud sync page', open: (screen) => homeMenu(screen, '同步', 'Sync') },
    { name: 'import sheet', open: async (screen) => {
      await home(screen);
      await screen.tap('新建录音', 'New recording');
      await screen.tapHolding('导入音频', 'Import Audio');
    } },
    { name: 'recording page', open: async (screen) => {
      await home(screen);
      await screen.tap('新建录音', 'New recording');
      // Last in its area, so no later opener has to deal with a recording that was started here.
      await screen.tapHolding('开始录音', 'Start Recording');
    } },
  ],
  'recording detail': [
    { name: 'detail summary', open: detail },
    { name: 'detail summary end', open: async (screen) => {
      await detail(screen);
      await screen.page.getByRole('region', { name: either('待办执行', 'Todo execution') }).scrollIntoViewIfNeeded();
    } },
    { name: 'detail chapters', open: async (screen) => {
      await detail(screen);
      await screen.page.getByRole('tab', { name: either('章节', 'Chapters') }).click();
    } },
    { name: 'detail mind map', open: async (screen) => {
      await detail(screen);
      await screen.page.getByRole('tab', { name: either('思维导图', 'Mind Map') }).click();
    } },
    { name: 'tag sheet', open: async (screen) => {
      await detail(screen);
      // The group's last button is the one that opens the tag sheet; the seeded recording has a
      // tag of its own in the group.
      await screen.page.getByRole('group', { name: either('标签', 'Tags') }).getByRole('button').last().click();
      await screen.seeDialog('标签', 'Tags');
    } },
    { name: 'tag management', open: async (screen) => {
      // Goes on from the open tag sheet without a reload, so it fails if that sheet did not open.
      await screen.tap('管理标签', 'Manage tags');
      await screen.seeHeading('标签管理', 'Tag Management');
    } },
    { name: 'more menu', open: async (screen) => {
      await detail(screen);
      await screen.tap('更多', 'More');
      await screen.seeDialog('更多', 'More');
    } },
    { name: 'rename dialog', open: async (screen) => {
      await detail(screen);
      await screen.tap('重命名', 'Rename');
      await screen.seeDialog('重命名', 'Rename');
    } },
    { name: 'notes editor', open: async (screen) => {
      await moreMenu(screen, '编辑', 'Edit');
      await screen.seeHeading('编辑', 'Edit');
    } },
    { name: 'find and replace', open: async (screen) => {
      await screen.tap('查找替换', 'Find & Replace');
      await screen.seeDialog('查找替换', 'Find & Replace');
    } },
    { name: 'speaker sheet', open: async (screen) => {
      await moreMenu(screen, '标注发言人', 'Edit Speaker');
      await screen.seeDialog('发言人管理', 'Speaker management');
    } },
    { name: 'speaker name sheet', open: async (screen) => {
      // The space after the verb picks the buttons named after a speaker, such as "Edit" followed
      // by a name, and leaves out one named just "Edit".
      await screen.page.getByRole('dialog', { name: either('发言人管理', 'Speaker management') }).getByRole('button', { name: /^(编辑|Edit) / }).first().click();
      await screen.seeDialog('标注发言人', 'Edit Speaker');
    } },
    { name: 'delete confirm', open: (screen) => moreMenu(screen, '删除', 'Delete') },
    { name: 'regenerate dialog', open: async (screen) => {
      await moreMenu(screen, '重新生成纪要', 'Regenerate Summary');
      await screen.seeDialog('重新生成', 'Regenerate');
    } },
    { name: 'translate sheet', open: async (screen) => {
      await moreMenu(screen, '翻译', 'Translate');
      await screen.seeDialog('翻译', 'Translate');
    } },
    { name: 'share sheet', open: async (screen) => {
      await detail(screen);
      await screen.tap('分享', 'Share');
      await screen.seeDialog('分享', 'Share');
    } },
    { name: 'export sheet', open: async (screen) => {
      await screen.tapHolding('导出纪要', 'Export Summary');
      await screen.seeDialog('导出纪要', 'Export Summary');
    } },
    { name: 'playback page', open: async (screen) => {
      await detail(screen);
      await screen.tapHolding('录音回放', 'Playback');
      await expect(screen.page.getByRole('region', { name: either('播放', 'Playback') })).toBeVisible();
    } },
    { name: 'playback speed', open: async (screen) => {
      // Matched by the start of its name, because the current speed may follow the label. It needs
      // the playback page of the entry before.
      await screen.page.getByRole('button', { name: startingWith('播放速度', 'Playback speed') }).last().click();
      await screen.seeDialog('播放速度', 'Playback speed');
    } },
  ],
  assistant: [
    { name: 'assistant', open: async (screen) => {
      await home(screen);
      await screen.page.getByRole('button', { name: 'Orbitelle' }).click();
      await screen.seeHeading('AI 助手', 'AI Assistant');
    } },
    { name: 'assistant history', open: async (screen) => {
      await screen.tap('历史会话', 'History');
      await screen.seeDialog('历史会话', 'History');
    } },
    { name: 'assistant keyboard', open: async (screen) => {
      await screen.page.keyboard.press('Escape');
      // Starts the assistant afresh, so the keyboard is opened from its first state and not from
      // under the history sheet.
      await screen.page.goto('/');
      await screen.page.getByRole('button', { name: 'Orbitelle' }).click();
      await screen.tap('键盘输入', 'Keyboard');
      await screen.page.getByRole('textbox').last().fill('录音卡定价的事情现在怎么样了，还有渠道折扣和下一季度的预算');
    } },
  ],
  'to-dos': [
    { name: 'empty to-do list', open: todoPage },
    { name: 'new to-do sheet', open: async (screen) => {
      // The entries from here to the edit sheet build on each other: this one types a to-do, the
      // next opens its date, then it is created and the permission is asked for, and the row
      // appears. The account must have no to-dos in this list at the start; those seeded on the
      // recording do not count, as the empty state is expected in spite of them.
      await screen.tapHolding('创建第一个待办', 'Create first todo');
      await screen.page.getByLabel(either('输入待办内容', 'Enter todo content')).fill('整理季度预算评审的会议纪要并发给所有参会人，附上每个部门的明细');
    } },
    { name: 'due date wheel', open: async (screen) => {
      await screen.tapHolding('选择截止日期', 'Select due date');
      await expect(screen.page.getByRole('group', { name: either('选择截止日期', 'Select due date') })).toBeVisible();
    } },
    { name: 'calendar permission', open: async (screen) => {
      // The date has to be confirmed before the to-do is created: the calendar question is
      // expected for a to-do with a due date.
      await screen.page.getByRole('group', { name: either('选择截止日期', 'Select due date') }).getByRole('button', { name: either('确定', 'Confirm') }).click();
      await screen.tap('创建', 'Create');
      await screen.see('日历权限', 'Calendar permission');
    } },
    { name: 'to-do list', open: async (screen) => {
      await screen.tap('继续', 'Continue');
      await expect(screen.page.locator('[data-todo-row]').first()).toBeVisible();
    } },
    { name: 'to-do edit sheet', open: async (screen) => {
      // Matches the beginning of the text typed in the new to-do sheet, so the two have to be
      // changed together.
      await screen.page.locator('[data-todo-row]').first().getByText(/^整理季度预算评审/).click();
      await screen.seeHeading('编辑待办', 'Edit todo');
    } },
    { name: 'home after a to-do delete', open: async (screen) => {
      await screen.page.keyboard.press('Escape');
      await todoPage(screen, true);
      // The swipe uses raw coordinates, so the row must have come to rest before its box is
      // measured.
      await settle(screen.page);
      const card = screen.page.locator('[data-todo-row] .todo-card').first();
      const box = await card.boundingBox();
      if (box === null) throw new Error('no to-do row');
      const y = box.y + box.height / 2;
      await screen.page.mouse.move(box.x + box.width - 20, y);
      await screen.page.mouse.down();
      // Drags left in ten steps of 22 px, 220 px in all, so the gesture sees a movement and not a
      // single jump. For a card from x = 16 to 374 the pointer goes from 354 to 134, and y stays
      // at the middle of the card.
      for (let step = 1; step <= 10; step += 1) await screen.page.mouse.move(box.x + box.width - 20 - step * 22, y);
      await screen.page.mouse.up();
      // The swipe uncovers the row's delete button; the dialog that follows asks once more, and
      // its button is the one that deletes.
      await screen.page.locator('[data-todo-row]').first().getByRole('button', { name: either('删除', 'Delete') }).click();
      await screen.page.getByRole('dialog').last().getByRole('button', { name: either('删除', 'Delete') }).click();
      // The toast proves that the delete went through before the page is left. Home is then judged
      // as it looks right after a delete.
      await expect(screen.page.locator('ion-toast')).toBeVisible();
      await screen.tap('返回', 'Back');
      await expect(screen.page.getByRole('tab', { name: either('个人中心', 'Profile') })).toBeVisible();
    } },
    { name: 'batch reminder sheet', open: async (screen) => {
      // Works on the to-dos seeded on the recording, so it does not depend on the one just deleted
      // from the list.
      await detail(screen);
      const block = screen.page.getByRole('region', { name: either('待办执行', 'Todo execution') });
      // Dispatched: whether the summary's end can be reached past the Ask-AI bar is the summary's own check.
      await block.getByRole('checkbox').first().dispatchEvent('click');
      // A dispatched event neither scrolls nor checks what covers the button, in keeping with the
      // checkbox above.
      await block.getByRole('button', { name: either('添加提醒', 'Add reminder') }).dispatchEvent('click');
      await screen.seeHeading('确认添加提醒', 'Confirm add reminder');
    } },
    { name: 'reminder time wheel', open: async (screen) => {
      await screen.page.getByRole('dialog').last().getByRole('group').first().getByRole('button').first().click();
      await expect(screen.page.getByRole('group', { name: either('选择提醒时间', 'Select reminder time') })).toBeVisible();
    } },
  ],
  'profile and settings': [
    { name: 'profile tab', open: profileTab },
    { name: 'edit profile', open: async (screen) => {
      await screen.page.getByRole('region', { name: either('个人中心', 'Profile') }).getByRole('button').first().click();
      await screen.seeHeading('编辑资料', 'Edit Profile');
    } },
    { name: 'nickname dialog', open: async (screen) => {
      await screen.tapRow('昵称', 'Nickname');
      await expect(screen.page.getByRole('textbox', { name: either('昵称', 'Nickname') })).toBeVisible();
    } },
    { name: 'help and feedback', open: async (screen) => {
      await profileTab(screen);
      await screen.tapRow('帮助与反馈', 'Help & Feedback');
      await screen.seeHeading('帮助与反馈', 'Help & Feedback');
    } },
    { name: 'feedback sheet', open: async (screen) => {
      await screen.tapRow('意见反馈', 'Feedback');
      await expect(screen.page.getByRole('textbox', { name: either('反馈内容', 'Feedback text') })).toBeVisible();
    } },
    { name: 'contact sheet', open: async (screen) => {
      // Comes back through the profile tab because the feedback sheet of the entry before is still
      // open, and the load inside profileTab clears it.
      await profileTab(screen);
      await screen.tapRow('帮助与反馈', 'Help & Feedback');
      await screen.tapHolding('联系客服', 'Contact Support');
      await screen.see('企业微信客服', 'Enterprise WeChat Support');
    } },
    { name: 'logout confirm', open: async (screen) => {
      await profileTab(screen);
      // Only asks for the logout and leaves the question unanswered. The account stays signed in,
      // which the settings entries below need; their page load drops the dialog.
      await screen.tap('退出登录', 'Logout');
    } },
    { name: 'settings', open: async (screen) => {
      await screen.page.goto('/settings');
      await screen.seeHeading('设置', 'Settings');
    } },
    { name: 'language', open: (screen) => settingsEntry(screen, '语言', 'Language') },
    { name: 'notifications', open: (screen) => settingsEntry(screen, '通知设置', 'Notifications') },
    { name: 'storage', open: (screen) => settingsEntry(screen, '存储管理', 'Storage') },
    { name: 'about', open: (screen) => settingsEntry(screen, '关于', 'About') },
    { name: 'account security', open: (screen) => settingsEntry(screen, '账号安全', 'Account Security') },
    { name: 'delete account confirm', open: (screen) => screen.tap('注销账号', 'Delete Account') },
    { name: 'API tokens', open: (screen) => settingsEntry(screen, 'API Token', 'API Token') },
    { name: 'new API token dialog', open: async (screen) => {
      // Needs the API token page that the entry before left open.
      await screen.tap('创建 Token', 'Create Token');
      await screen.seeDialog('创建 API Token', 'Create API Token');
    } },
    { name: 'Hollimate', open: (screen) => settingsEntry(screen, 'Hollimate 账号', 'Hollimate Account') },
    { name: 'web access', open: (screen) => screen.page.goto('/web-access').then(() => undefined) },
    { name: 'bind phone', open: (screen) => screen.page.goto('/bind-phone').then(() => undefined) },
    { name: 'change phone', open: (screen) => screen.page.goto('/change-phone').then(() => undefined) },
  ],
  // A member of an organisation reaches its to-dos where others reach their own.
  'organisation to-dos': [
    { name: 'organisation to-dos', open: async (screen) => {
      await home(screen);
      await screen.tap('待办', 'Todos');
      await expect(screen.page.getByRole('article').first()).toBeVisible();
    } },
  ],
  // Binding the simulated card nearby, then the pages of a bound and connected card.
  devices: [
    { name: 'device page', open: async (screen) => {
      await home(screen);
      // Found by its test id, as the chip's text changes once a card is connected.
      await screen.page.getByTestId('home-device-chip').click();
      await screen.seeHeading('设备管理', 'Device Management');
    } },
    { name: 'device scan sheet', open: async (screen) => {
      await screen.tap('连接', 'Connect');
      // The scan takes a while to list the card, hence the longer wait. The name is matched by its
      // start, so the button may say more after it.
      await expect(screen.page.getByRole('dialog', { name: either('搜索设备', 'Find devices') }).getByRole('button', { name: new RegExp(`^${advertName}`) })).toBeVisible({ timeout: 15_000 });
    } },
    { name: 'binding progress sheet', open: async (screen) => {
      // Holds the connection back for 3 seconds so the progress sheet stays up long enough to
      // settle, be pictured and be judged. It has to be set before the card is tapped, since that
      // tap starts the binding.
      await onSimulator(screen.page, 'setTiming', [{ connectDelayMs: 3_000 }]);
      await screen.page.getByRole('dialog', { name: either('搜索设备', 'Find devices') }).getByRole('button', { name: new RegExp(`^${advertName}`) }).click();
      await screen.seeDialog('正在绑定设备...', 'Binding device...');
    } },
    { name: 'binding success sheet', open: async (screen) => {
      // No tap here: the binding begun in the entry before finishes by itself, and the long wait
      // takes in the delay set there.
      await expect(screen.page.getByText(either('绑定成功', 'Binding successful'))).toBeVisible({ timeout: 20_000 });
    } },
    { name: 'home with a card', open: async (screen) => {
      await screen.tap('进入 Orbitelle', 'Enter Orbitelle');
      await expect(screen.page.getByTestId('home-device-chip')).toContainText('Vemora N4', { timeout: 15_000 });
    } },
    { name: 'connected device page', open: async (screen) => {
      await screen.page.getByTestId('home-device-chip').click();
      await expect(screen.page.getByTestId('device-view-connected')).toBeVisible({ timeout: 15_000 });
    } },
    { name: 'device files sheet', open: async (screen) => {
      await screen.tap('文件列表', 'File List');
      await screen.seeDialog('设备文件', 'Device Files');
    } },
    { name: 'card recording page', open: async (screen) => {
      await home(screen);
      // The load in home() starts the app again, so this waits for the card's name to return to
      // the chip before opening the sheet, whose card entry is tapped next.
      await expect(screen.page.getByTestId('home-device-chip')).toContainText('Vemora N4', { timeout: 15_000 });
      await screen.tap('新建录音', 'New recording');
      await screen.tapHolding('录音卡录音', 'Card Recording');
      await screen.page.getByTestId('card-record-state').waitFor();
    } },
  ],
};

// Each area signs in once and walks its pages; the areas need nothing of each other.
test.describe.configure({ mode: 'parallel' });

// Declares every test once per language: one for the signed-out pages and one for each area of the
// table. The same openers serve both, since their names are matched in either language.
for (const language of ['zh', 'en'] as const) {
  test.describe(`layout (${language})`, () => {
    test.beforeEach(async ({ request }) => {
      await new StandinControl(request).reset();
    });

    /** Opens each in turn and answers every fault, an opener that failed among them. */
    async function walk(page: Page, screen: Screen, openers: readonly Opener[]): Promise<string[]> {
      const found: string[] = [];
      // Applies to actions such as a click or a fill, so an opener that is stuck gives up after 5
      // seconds and leaves time for the rest. The expect checks keep their own timeouts.
      page.setDefaultTimeout(5_000);
      for (const opener of openers) {
        try {
          await opener.open(screen);
          await settle(page);
        } catch (error) {
          // Keeps the first six lines of the error that are not blank and joins them into one.
          // "Timeout exceeded.", an empty line and "Call log:" come out as "Timeout exceeded. |
          // Call log:".
          found.push(`${opener.name}: could not be opened: ${error instanceof Error ? error.message.split('\n').filter((line) => line.trim() !== '').slice(0, 6).join(' | ') : String(error)}`);
          // Goes on with the next entry, so one run reports as much as it can. Entries that build
          // on the failed one are likely to fail too, so the first message in the list is the one
          // to look at.
          continue;
        }
        // Taken before the faults are looked for, so a page with faults has its picture too. The
        // entry "home menu" in Chinese gives layout-zh-home-menu; two entries of one name would
        // ask for the same picture in a language.
        await screenshot(page, `layout-${language}-${opener.name.replaceAll(' ', '-')}`);
        for (const fault of await layoutFaults(page)) found.push(`${opener.name}: ${fault}`);
      }
      return found;
    }

    test('the signed-out pages', async ({ page, request }) => {
      const screen = await startIn(page, language, new StandinControl(request));
      // Comparing the whole list with an empty one prints all the faults of the walk at once when
      // it fails.
      expect(await walk(page, screen, signedOut)).toEqual([]);
    });

    for (const [area, openers] of Object.entries(signedIn)) {
      test(`the pages of ${area}`, async ({ page, request }) => {
        // One test signs in and then walks a whole area, with several page loads on the way, so it
        // gets three minutes.
        test.setTimeout(180_000);
        // An account of each area's own: what one area's pages do to an account (a deletion asked
        // for, a card bound, an organisation joined) never shows in another's.
        const number = { 'organisation to-dos': memberPhone, devices: cardPhone }[area] ?? `1391234${String(5000 + Object.keys(signedIn).indexOf(area))}`;
        await freeRecorder(request, DEFAULT_CARD.serialNumber);
        const standin = new StandinControl(request);
        // Both languages use the same number for an area, and replace is passed so that the
        // account holds these two recordings and not also those of another run. The checks on two
        // selected rows depend on it.
        const seeded = await standin.seedRecordings(number, [{ title: meeting, tags: ['预算'] }, { title: 'Roadmap sync' }], { replace: true });
        // The meeting is seeded first, so the first id is the one its to-dos are attached to.
        // Changing the order of the recordings would put them on the wrong one.
        const recordingId = seeded.recordings[0]?.id ?? '';
        // One to-do has a long text, an assignee and a due time, the other has just a short text,
        // so the rows are laid out both full and bare.
        await seedMeetingTodos(request, recordingId, [
          { content: '提交预算报告，附上各部门的明细和下一季度的预测', assignee: '张三', dueTimestamp: '2030-03-07T20:00:00' },
          { content: '确认发布日期' },
        ]);
        // Only the organisation's member gets these. The empty list in the to-dos area belongs to
        // another number and is left as it is.
        if (number === memberPhone) {
          await seedOrgTodo(request, number, { title: '季度总结', content: '季度总结：周五前提交各部门的预算执行情况和下一季度的计划', status: 'open', dueTimestamp: '2030-03-07T20:00:00' });
          await seedOrgTodo(request, number, { content: '核对合同条款', status: 'open' });
        }
        // The last of the account's preparations, which are all done before the sign-in so the app
        // finds them on its first load.
        await letIntoTrial(request, number);
        const screen = await startIn(page, language, standin);
        const login = await agreeOnFreshProfile(page, language);
        await login.logIn(number);
        // The walk starts from a signed-in app in the language under test, and one fault on any
        // page of the area fails the test.
        expect(await walk(page, screen, openers)).toEqual([]);
      });
    }
  });
}
