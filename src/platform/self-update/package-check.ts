/**
 * Whether downloaded package bytes have the expected MD5 (hex, any case). An empty expectation
 * means the caller asked for no check. Runs where the bytes are: the native installer does it
 * on device, the fake in tests.
 */
export async function packageMatchesMd5(bytes: Uint8Array, expectedMd5: string): Promise<boolean> {
  const expected = expectedMd5.trim().toLowerCase();
  if (expected === '') return true;
  const { md5 } = await import('hash-wasm');
  return (await md5(bytes)) === expected;
}
