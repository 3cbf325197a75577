// Texts that break naive string handling: CJK, surrogate pairs, typographic quotes, CR/LF.
export const diverseCharacters = {
  cjk: '我哋食咗飯未呀？',
  emoji: 'good 👍🏽 job',
  quotes: '“quoted” ‘single’ don’t',
  crlf: 'line one\r\nline two\rline three\n',
  mixed: '佢話：“好嘢！” 😀\r\n',
};
