/** True when the text holds at least one character of U+4E00..U+9FA5. */
export function isContainChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}
