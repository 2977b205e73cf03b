// The networking server's own reading and writing of JT808 frames, written apart from the app's
// codec so that a fault there cannot pass unnoticed.

/** One frame between its flags, unescaped and checked. */
export interface WireFrame {
  id: number;
  properties: number;
  /** Six bytes, as hex text. */
  terminal: string;
  serial: number;
  body: number[];
}

const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

export const be16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
export const be32 = (value: number) => [...be16(value >>> 16), ...be16(value)];

/** A whole frame, flags included, with its check code, escaped. */
export function encodeFrame(
  id: number,
  terminal: readonly number[],
  serial: number,
  body: readonly number[],
): number[] {
  const content = [...be16(id), ...be16(body.length), ...terminal, ...be16(serial), ...body];
  let check = 0;
  for (const byte of content) check ^= byte;
  const out = [0x7e];
  for (const byte of [...content, check]) {
    if (byte === 0x7e) out.push(0x7d, 0x02);
    else if (byte === 0x7d) out.push(0x7d, 0x01);
    else out.push(byte);
  }
  out.push(0x7e);
  return out;
}

/** Reads one frame's escaped content; answers why it is refused when it is. */
export function decodeContent(escaped: readonly number[]): WireFrame | string {
  const content: number[] = [];
  for (let i = 0; i < escaped.length; i++) {
    if (escaped[i] !== 0x7d) {
      content.push(escaped[i]);
      continue;
    }
    const next = escaped[++i];
    if (next === 0x01) content.push(0x7d);
    else if (next === 0x02) content.push(0x7e);
    else return `broken escape 7d ${next?.toString(16) ?? 'at the end'}`;
  }
  if (content.length < 13) return `too short: ${hex(content)}`;
  let xor = 0;
  for (const byte of content.slice(0, -1)) xor ^= byte;
  if (xor !== content[content.length - 1]) return `bad check code: ${hex(content)}`;
  const properties = (content[2] << 8) | content[3];
  const body = content.slice(12, -1);
  if (properties !== body.length) {
    return `properties ${properties} but a body of ${body.length}: ${hex(content)}`;
  }
  return {
    id: (content[0] << 8) | content[1],
    properties,
    terminal: hex(content.slice(4, 10)),
    serial: (content[10] << 8) | content[11],
    body,
  };
}

/** Cuts frames out of a stream whose chunks may split and merge them. */
export class WireReader {
  private content?: number[];

  push(chunk: ArrayLike<number>): (WireFrame | string)[] {
    const frames: (WireFrame | string)[] = [];
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (byte === 0x7e) {
        if (this.content?.length) frames.push(decodeContent(this.content));
        this.content = [];
      } else if (this.content) {
        this.content.push(byte);
      } else {
        frames.push(`byte ${byte.toString(16)} outside a frame`);
      }
    }
    return frames;
  }
}

/** The platform's pass-through to the terminal (8900): the type, both lengths, the data. */
export function passThroughBody(type: number, data: readonly number[]): number[] {
  return [type, ...be32(data.length + 7), ...be16(data.length), ...data];
}

/** A text message (8300): the flag byte, then the text one byte a character. */
export function textBody(text: string, flag = 0x01): number[] {
  return [flag, ...[...text].map((c) => c.charCodeAt(0) & 0xff)];
}
