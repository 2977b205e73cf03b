import { percentOf } from './types';

/**
 * Fetches the whole body of `url`, telling the per cent received after each chunk. Rejects for
 * an answer other than 2xx, a broken transfer, a body shorter than announced or an abort.
 */
export async function streamDownload(
  url: string,
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`the package answer is ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(percentOf(received, total));
  }
  if (total > 0 && received !== total) throw new Error('the package arrived incomplete');
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}
