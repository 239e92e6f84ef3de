/*
 * Runs one set of cases twice, with a decoder written here to the standard's rules and with none
 * passed in. Both runs must accept the same texts, give the same bytes and fail with the same
 * message prefix.
 */
import { Base64Bytes, type NativeDecoder } from './base64';

/**
 * `Uint8Array.prototype.setFromBase64` with `lastChunkHandling: 'strict'`, as the standard has it, for the
 * platforms that have one: ASCII white space is skipped; a character outside the alphabet, a last group
 * without its padding or with pad bits set throws a SyntaxError; it writes what fits and says how much.
 */
const standardDecoder: NativeDecoder = function (this: Uint8Array, text, options) {
  expect(options).toEqual({ lastChunkHandling: 'strict' });
  // Skipping white space hides it from this decoder: "Zm9v" and four spaces give 3 bytes without
  // an error. `check` notices because 8 characters stand for 6.
  const plain = text.replace(/[\t\n\f\r ]/g, '');
  if (!/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(plain) || plain.length % 4 !== 0)
    throw new SyntaxError('not base64');
  const binary = atob(plain);
  // `atob` ignores pad bits, so "Zh==" decodes like "Zg=="; encoding the result again gives "Zg=="
  // and reveals the difference.
  if (btoa(binary) !== plain) throw new SyntaxError('pad bits set');
  const written = Math.min(binary.length, this.length);
  for (let i = 0; i < written; i++) this[i] = binary.charCodeAt(i);
  return { read: text.length, written };
};

const DECODERS: [string, NativeDecoder | undefined][] = [
  ['the platform decoder', standardDecoder],
  ['the string decoder', undefined],
];

/** Every part joined, copied as it comes. */
function decoded(content: Base64Bytes): number[] {
  const bytes: number[] = [];
  // Spreading copies the numbers out at once. The parts are views of one reused array, so keeping
  // them until the end would show later bytes in earlier parts.
  for (const part of content.parts()) bytes.push(...part);
  return bytes;
}

describe.each(DECODERS)('Base64Bytes with %s', (_, decoder) => {
  const check = (text: unknown) => Base64Bytes.check(text, decoder);

  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['Zm9vYmFy', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AAD/', [0, 0, 0xff]],
  ])('%j decodes to its bytes', (base64, bytes) => {
    const checked = check(base64);
    expect([checked.size, decoded(checked)]).toEqual([bytes.length, bytes]);
  });

  it('gives every byte value back', () => {
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    expect(decoded(check(btoa(String.fromCharCode(...bytes))))).toEqual(bytes);
  });

  it('decodes a text of 10 MB part by part, each part whole across the boundaries', () => {
    // 14,000,004 characters, which `decode` cuts into seven parts of at most 2,097,152. That size
    // is a multiple of four, so each part starts on a whole group and reads "ABCABC".
    const large = check('QUJD'.repeat(3_500_000) + 'QQ==');
    let total = 0;
    let text = '';
    for (const part of large.parts()) {
      total += part.length;
      text = new TextDecoder().decode(part);
      expect(text.slice(0, 6)).toBe('ABCABC');
    }
    // After the loop `text` holds the last part, whose final group "QQ==" adds the single "A".
    expect([large.size, total, text.slice(-4)]).toEqual([10_500_001, 10_500_001, 'ABCA']);
    // The bad character is the very last one and the length still fits, so the check has to reach
    // the end.
    expect(() => check('QUJD'.repeat(3_500_000) + 'QQ=_')).toThrow(/^Not standard base64/);
  });

  // Some rows fail on length alone ("Zg", or the line break inside the text); others have a
  // multiple of four characters and must be caught by the decoder or the pattern.
  it.each([
    ['the URL-safe "-"', 'Zm-v'],
    ['the URL-safe "_"', 'Zm_v'],
    ['a missing pad', 'Zg'],
    ['one pad too few', 'Zg='],
    ['a pad too many', 'Zm8=='],
    ['padding inside', 'Zg==Zm9v'],
    ['only padding', '===='],
    ['pad bits set after "=="', 'Zh=='],
    ['pad bits set after "="', 'Zm9='],
    ['a space', 'Zm9v Zm9v'],
    ['a line break', 'Zm9v\nZm9v'],
    ['a trailing line break', 'Zm9vZm9v\r\n'],
    ['a tab', 'Zm9v\tZm9v'],
    ['white space in place of a group', 'Zm9v    '],
    ['white space inside a group', 'Zm9v Zm9'],
    ['a letter outside ASCII', 'Zm9vä==='],
    ['null', null],
  ])('rejects %s', (_reason, base64) => {
    expect(() => check(base64)).toThrow(/^Not standard base64/);
  });
});
