import { BODY_START, ESCAPE, FLAG, Jt808Model } from './jt808_model';
import { LogUtil } from '../utils/log_util';

/** Between the flags, around the body: id, properties, terminal number and serial, then the check code. */
const FRAME_OVERHEAD = BODY_START - 1 + 1;
/** The properties word carries the body length, so no sound frame is longer than this escaped. */
const MAX_ESCAPED_CONTENT = 2 * (FRAME_OVERHEAD + 0xffff);

/**
 * Cuts the frames out of a JT808 byte stream, however TCP splits or merges it: a frame that
 * ends in a later chunk is kept until it does. Only frames whose check code and stated body
 * length hold are handed on; bytes outside a frame and frames that fail are dropped and logged.
 */
export class Jt808FrameReader {
  /** The escaped bytes after an opening flag; none while outside a frame. */
  private content?: number[];

  constructor(private readonly log: (text: string) => void = (text) => LogUtil.write(text)) {}

  /** One chunk of the stream; answers the frames it completed, in order. */
  push(chunk: ArrayLike<number>): Jt808Model[] {
    const frames: Jt808Model[] = [];
    let outside = 0;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i] & 0xff;
      if (byte === FLAG) {
        // A flag closes the frame before it and may open the next one: "7E 7E" between two
        // frames and a single shared flag both read right.
        if (this.content && this.content.length > 0) this.finish(this.content, frames);
        this.content = [];
      } else if (!this.content) {
        outside++;
      } else if (this.content.length >= MAX_ESCAPED_CONTENT) {
        this.log(`jt808 dropped ${this.content.length} bytes: no closing flag`);
        this.content = undefined;
        outside++;
      } else {
        this.content.push(byte);
      }
    }
    if (outside > 0) this.log(`jt808 skipped ${outside} bytes outside a frame`);
    return frames;
  }

  private finish(escaped: number[], frames: Jt808Model[]): void {
    const content = unescapeStrict(escaped);
    const problem = checkContent(content);
    if (problem) {
      this.log(`jt808 dropped a frame of ${escaped.length} bytes: ${problem}`);
      return;
    }
    frames.push(Jt808Model.decode([FLAG, ...escaped, FLAG]));
  }
}

/** The bytes between the flags unescaped; none when an escape is broken. */
function unescapeStrict(escaped: readonly number[]): number[] | undefined {
  const content: number[] = [];
  for (let i = 0; i < escaped.length; i++) {
    if (escaped[i] !== ESCAPE) {
      content.push(escaped[i]);
      continue;
    }
    const next = escaped[++i];
    if (next === 0x01) content.push(ESCAPE);
    else if (next === 0x02) content.push(FLAG);
    else return undefined;
  }
  return content;
}

function checkContent(content: number[] | undefined): string | undefined {
  if (!content) return 'broken escape';
  if (content.length < FRAME_OVERHEAD) return 'too short';
  const check = content[content.length - 1];
  let xor = 0;
  for (let i = 0; i < content.length - 1; i++) xor ^= content[i];
  if (xor !== check) return 'bad check code';
  const stated = (content[2] << 8) | content[3];
  if (stated !== content.length - FRAME_OVERHEAD) return 'body length differs from its properties';
  return undefined;
}
