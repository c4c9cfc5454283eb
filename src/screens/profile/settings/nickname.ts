/** Ideographs U+4E00–U+9FA5, ASCII letters, digits and "_": one to twenty of them, blanks included in the test. */
export const isNickname = (text: string): boolean => /^[\u4e00-\u9fa5A-Za-z0-9_]{1,20}$/.test(text)

/** "保存" shows only for a field that holds more than blanks. */
export const maySaveNickname = (text: string): boolean => text.trim() !== ''
