/** The texts of the consent dialog, Chinese first, English second. */
type Pair = readonly [zh: string, en: string];

/**
 * Each entry is one pair or, as with permissions, a list of pairs. The closing `satisfies` checks
 * that shape without widening the table's type, so a misspelt key is a compile error where it is
 * used. Position alone marks the language: index 0 is Chinese and index 1 English, and a swapped
 * pair would still compile. The acceptance sentence is kept in pieces, with the two document names
 * as entries of their own between acceptanceLeadIn and acceptanceTail. The English lead-in
 * therefore ends in a space that must stay, and both tails begin with the full stop that ends the
 * sentence.
 */
export const consentTexts = {
  title: ['服务协议与隐私保护', 'Terms & Privacy'],
  intro: [
    '欢迎使用 Orbitelle。开始使用前，请阅读并同意以下内容：',
    'Welcome to Orbitelle. Before you start, please read and agree to the following:',
  ],
  explanation: [
    '我们通过《用户协议》与《隐私政策》说明如何收集、使用、存储和保护你的个人信息（特别是会议录音内容），点击名称可查看全文。',
    'Our User Agreement and Privacy Policy explain how we collect, use, store and protect your personal information (especially your meeting recordings). Tap a title to read the full text.',
  ],
  permissionsHeading: ['我们将使用的权限及用途', 'Permissions and how we use them'],
  permissions: [
    ['麦克风：录音与语音转文字，点击「开始录音」时申请', 'Microphone: for recording and speech-to-text, requested when you tap Record'],
    [
      '蓝牙：搜索和连接 VEMORA 录音设备、同步录音文件，进入设备管理时申请',
      'Bluetooth: to find and connect your VEMORA recorder and sync audio, requested when you open device management',
    ],
    ['日历：将会议待办同步到系统日历，开启同步时申请', 'Calendar: to sync meeting to-dos to your calendar, requested when you enable sync'],
    ['通知：纪要生成完成等推送提醒', 'Notifications: alerts when your minutes are ready'],
    [
      '存储：仅安卓 9 及以下兼容旧版微信分享，App 不会主动申请',
      'Storage: only declared for Android 9 or lower WeChat sharing; the app never requests it',
    ],
  ] satisfies readonly Pair[],
  aiNotice: [
    'AI 纪要等智能功能由云端已备案大模型处理你提交的录音与文本并返回结果，仅用于生成你的会议纪要，可随时删除。当前服务提供商：',
    'AI features process the recording and text you submit via cloud large models filed with regulators, and return results used only to generate your meeting minutes. You can delete them anytime. Current providers:',
  ],
  /** One text with a provider per line. */
  aiProviders: [
    '月之暗面（Kimi）\nMiniMax\n智谱 AI（GLM）\n阿里云（通义千问）',
    'Moonshot AI (Kimi)\nMiniMax\nZhipu AI (GLM)\nAlibaba Cloud (Qwen)',
  ],
  aiFootnote: [
    '如新增或更换服务提供商，我们将在本说明中更新并告知您。',
    'If we add or change service providers, we will update this notice to keep you informed.',
  ],
  acceptanceLeadIn: ['点击「同意并继续」即表示你已阅读并同意', 'Tapping "Agree & Continue" means you have read and agreed to the '],
  userAgreement: ['用户协议', 'User Agreement'],
  privacyPolicy: ['隐私政策', 'Privacy Policy'],
  acceptanceTail: ['。不同意将无法使用本应用。', '. You cannot use this app without agreeing.'],
  decline: ['不同意并退出', 'Decline & Exit'],
  agree: ['同意并继续', 'Agree & Continue'],
  exitTitle: ['提示', 'Notice'],
  exitMessage: [
    '需要同意服务协议与隐私保护后才能使用 Orbitelle，确定退出吗？',
    'You must agree to the Terms & Privacy Policy to use Orbitelle. Exit now?',
  ],
  exitConfirm: ['退出应用', 'Exit App'],
  exitCancel: ['重新查看', 'Review Again'],
} as const satisfies Record<string, Pair | readonly Pair[]>;
