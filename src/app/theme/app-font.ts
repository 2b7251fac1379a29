/** The app's font stack; fonts.css loads the face and gives the same stack to the whole page. */
export const appFontFamily = "'Noto Sans SC', system-ui, -apple-system, 'PingFang SC', 'Microsoft YaHei', sans-serif";
