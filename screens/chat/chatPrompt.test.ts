/*
 * Fixes the exact prompt built from a history given newest first. The odd-looking expectations
 * come from the order of the steps: "#", "*" and line feeds inside an entry become spaces, the
 * entries are joined by two line feeds, and only then are line breaks normalised and the length
 * cut.
 */
import type { ChatMessage } from '../../store/types';
import { diverseCharacters } from '../../test/diverseCharacters';
import { maxUrlLength } from '../../utils/text';
import { buildChatPrompt } from './chatPrompt';

const user = (message: string): ChatMessage => ({ message, sender: true });
const assistant = (message: string): ChatMessage => ({ message, sender: false });

describe('buildChatPrompt', () => {
  // Two line feeds join the entries and normalising makes them one. With "x\r" before "y" the
  // joined text is "x\r\n\ny": CR LF becomes one line feed and the other stays, giving "x\n\ny".
  it.each<[string, ChatMessage[], string]>([
    ['one message as it is', [user('點解？')], '點解？'],
    ['the empty history', [], ''],
    [
      'oldest first, one line feed between entries, no mark of the writer',
      [user('third'), assistant('second'), user('first')],
      'first\nsecond\nthird',
    ],
    [
      '"#", "*" and line feeds of any entry become spaces',
      [assistant('## Title\n**bold** 2*3'), user('a\nb')],
      'a b\n   Title   bold   2 3',
    ],
    ['spaces-only messages stay', [user('   ')], '   '],
    ['a CR LF inside an entry keeps its CR', [user('a\r\nb')], 'a\r b'],
    ['a CR TAB inside an entry becomes a line feed', [user('a\r\tb')], 'a\nb'],
    [
      'an entry ending with CR: its CR and the first separator LF become one',
      [user('y'), user('x\r')],
      'x\n\ny',
    ],
    ['an entry starting with a tab keeps it', [user('\tb'), user('a')], 'a\n\tb'],
    ['an entry starting with CR TAB', [user('\r\tb'), user('a')], 'a\n\nb'],
  ])('%s', (_name, history, expected) => {
    expect(buildChatPrompt(history)).toBe(expected);
  });

  it('diverse characters go in unchanged but for their line feeds', () => {
    // Reversed to newest first, so the prompt comes out in the order of the object's values.
    const history = Object.values(diverseCharacters).map(user).reverse();
    const prompt = buildChatPrompt(history);
    expect(prompt).toBe(
      Object.values(diverseCharacters)
        .map((t) => t.replace(/\n/g, ' '))
        .join('\n'),
    );
  });

  it('a history over the limit keeps the newest 127000 units', () => {
    const oldest = 'o'.repeat(100000);
    const newest = '新'.repeat(100000);
    const prompt = buildChatPrompt([user(newest), assistant(oldest)]);
    expect(prompt).toHaveLength(maxUrlLength);
    expect(prompt.endsWith(newest)).toBe(true);
    // With a limit of 127000, the newest entry takes 100000 units and the separator 1, which
    // leaves 26999 for the end of the oldest.
    expect(prompt.startsWith('o'.repeat(maxUrlLength - newest.length - 1) + '\n')).toBe(true);
  });

  it('a cut through a surrogate pair drops its lone half', () => {
    // The text is 140001 units long, so keeping 127000 cuts at index 13001, the second half of a
    // pair. The final "a" makes that index odd; without it the cut would fall between two emoji.
    const emoji = '😀'.repeat(70000) + 'a';
    const prompt = buildChatPrompt([user(emoji)]);
    expect(prompt).toHaveLength(maxUrlLength - 1);
    expect(prompt.startsWith('😀')).toBe(true);
    expect(prompt.endsWith('😀a')).toBe(true);
  });
});
