/**
 * The app's font stack; fonts.css loads the face and gives the same stack to the whole page.
 * HarmonyOSSansSC is the product's own family, used wherever it is installed; Noto Sans SC,
 * bundled, stands in for it everywhere else.
 */
export const appFontFamily = "HarmonyOSSansSC, 'Noto Sans SC', system-ui, -apple-system, 'PingFang SC', 'Microsoft YaHei', sans-serif";

// A monospace face seldom has Chinese glyphs: those come from the bundled app font, so that a
// system without Chinese fonts still shows Chinese log text.
export const monospaceTextFamily = `ui-monospace, Menlo, Consolas, monospace, ${appFontFamily}`;
