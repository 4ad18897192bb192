/**
 * A response's body, read as it arrives. Past `maxBytes` (declared or received) `tooLarge` is
 * called, the read is cancelled and this rejects, so that an endless answer never fills memory.
 */
export async function readLimited(response: Response, maxBytes: number, tooLarge: () => void): Promise<Uint8Array<ArrayBuffer>> {
  const fail = () => {
    tooLarge();
    return new Error(`The answer is larger than ${maxBytes} bytes`);
  };
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw fail();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      const error = fail();
      await reader.cancel().catch(() => {});
      throw error;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
