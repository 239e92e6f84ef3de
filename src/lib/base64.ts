/** Standard base64 (RFC 4648): "A-Z", "a-z", "0-9", "+" and "/", padded with "=" to a multiple of four. */

/** A text that is not standard base64. */
export class Base64Error extends Error {
  constructor(reason: string) {
    super(`Not standard base64: ${reason}`);
    this.name = 'Base64Error';
  }
}

/**
 * The alphabet up to the padding, and a last group padded with the pad bits zero. The one loop is over a
 * single character class, which the regular expression engine runs without keeping a trail per character.
 */
const STANDARD = /^[A-Za-z0-9+/]*(?:[AQgw]==|[AEIMQUYcgkosw048]=)?$/;

/** Characters decoded at a time: a multiple of four, large enough that the loop over parts costs nothing. */
const PART = 1 << 21;

const STRICT = { lastChunkHandling: 'strict' } as const;

/** `Uint8Array.prototype.setFromBase64`: decodes into the array it is called on. */
export type NativeDecoder = (
  this: Uint8Array,
  text: string,
  options: { lastChunkHandling: 'strict' },
) => { read: number; written: number };

/** The platform's own decoder into an array, where it has one. It skips white space, so `check` counts. */
const platformDecoder = (Uint8Array.prototype as unknown as { setFromBase64?: NativeDecoder }).setFromBase64;

/** Bytes a whole group of four characters stands for, less the padding at the end of the text. */
function decodedLength(text: string, last: boolean): number {
  const padding = !last ? 0 : text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Bytes given as standard base64 text, checked once. Nothing else is accepted: no other alphabet ("-", "_"),
 * no white space, no missing or misplaced padding, no pad bits set. Where the bytes themselves are not needed
 * (a native file service takes the text as it is) nothing more is decoded; `parts()` decodes them a part at
 * a time, so that the whole file need never be held as one array.
 */
export class Base64Bytes {
  private constructor(
    readonly text: string,
    private readonly nativeDecoder: NativeDecoder | undefined,
  ) {}

  /**
   * Checks `text`; throws a `Base64Error` for anything that is not standard base64. `nativeDecoder` is the
   * platform's own where it has one (none: the string decoder).
   */
  static check(text: unknown, nativeDecoder = platformDecoder): Base64Bytes {
    if (typeof text !== 'string') throw new Base64Error(`a ${text === null ? 'null' : typeof text}`);
    if (text.length % 4 !== 0) throw new Base64Error('the length is not a multiple of four');
    const checked = new Base64Bytes(text, nativeDecoder);
    if (nativeDecoder) {
      // Decoding each part strictly checks it: a character outside the alphabet or bad padding throws, and
      // white space, which the decoder skips, leaves fewer bytes than the part's length stands for.
      for (const [part, written] of checked.decode()) {
        if (written !== decodedLength(part.text, part.last))
          throw new Base64Error('white space, or padding before the end');
      }
    } else if (!STANDARD.test(text)) {
      throw new Base64Error('a character outside the alphabet, or bad padding');
    }
    return checked;
  }

  /** How many bytes the text stands for. */
  get size(): number {
    return decodedLength(this.text, true);
  }

  /**
   * The decoded bytes in order, a part at a time. Each part is a view of one array that the next part
   * overwrites: use it (copy it) before asking for the next.
   */
  *parts(): Generator<Uint8Array<ArrayBuffer>> {
    for (const [, written, scratch] of this.decode()) yield scratch.subarray(0, written);
  }

  private *decode() {
    const scratch = new Uint8Array((Math.min(PART, this.text.length) / 4) * 3);
    for (let at = 0; at < this.text.length; at += PART) {
      const part = { text: this.text.slice(at, at + PART), last: at + PART >= this.text.length };
      let written: number;
      if (this.nativeDecoder) {
        try {
          written = this.nativeDecoder.call(scratch, part.text, STRICT).written;
        } catch {
          throw new Base64Error('a character outside the alphabet, or bad padding');
        }
      } else {
        // Platforms without a native byte decoder: the text is already checked, so the lenient string
        // decoder gives exactly its bytes, one character per byte.
        const binary = atob(part.text);
        for (let i = 0; i < binary.length; i++) scratch[i] = binary.charCodeAt(i);
        written = binary.length;
      }
      yield [part, written, scratch] as const;
    }
  }
}
