import { Base64Bytes } from './base64';

/** Every part joined, copied as it comes. */
function decoded(content: Base64Bytes): number[] {
  const bytes: number[] = [];
  for (const part of content.parts()) bytes.push(...part);
  return bytes;
}

describe('Base64Bytes', () => {
  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['Zm9vYmFy', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AAD/', [0, 0, 0xff]],
  ])('%j decodes to its bytes', (base64, bytes) => {
    const checked = Base64Bytes.check(base64);
    expect([checked.size, decoded(checked)]).toEqual([bytes.length, bytes]);
  });

  it('gives every byte value back', () => {
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    expect(decoded(Base64Bytes.check(btoa(String.fromCharCode(...bytes))))).toEqual(bytes);
  });

  it('decodes a text of 10 MB part by part, each part whole across the boundaries', () => {
    const large = Base64Bytes.check('QUJD'.repeat(3_500_000) + 'QQ==');
    let total = 0;
    let text = '';
    for (const part of large.parts()) {
      total += part.length;
      text = new TextDecoder().decode(part);
      expect(text.slice(0, 6)).toBe('ABCABC');
    }
    expect([large.size, total, text.slice(-4)]).toEqual([10_500_001, 10_500_001, 'ABCA']);
    expect(() => Base64Bytes.check('QUJD'.repeat(3_500_000) + 'QQ=_')).toThrow(/^Not standard base64/);
  });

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
    ['a letter outside ASCII', 'Zm9vä==='],
    ['null', null],
  ])('rejects %s', (_, base64) => {
    expect(() => Base64Bytes.check(base64)).toThrow(/^Not standard base64/);
  });
});
