/*
 * Checks the Base64 helpers against Node's Buffer, which serves as an independent reference.
 */
import { base64ToBytes, bytesToBase64, utf8ToBase64 } from './base64';

describe('base64', () => {
  // 7919 is odd, so each run of 256 indexes yields every byte value, and 50,000 bytes span seven
  // chunks of 8192.
  const bytes = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7919) % 256);

  it('encodes and decodes bytes as Buffer does, beyond one chunk', () => {
    const expected = Buffer.from(bytes).toString('base64');
    expect(bytesToBase64(bytes)).toBe(expected);
    expect(base64ToBytes(expected)).toEqual(bytes);
  });

  it.each(['', 'a', 'agent@quillam.test/token:abc', 'jörg/token:Ω€😀'])('UTF-8 text %p', (text) => {
    expect(utf8ToBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('drops a data: prefix and blanks, and refuses text that is not Base64', () => {
    // Without prefix and line break, `iVBORw==` is left: four bytes.
    expect(base64ToBytes('data:image/png;base64,iVBO\nRw==')).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});
