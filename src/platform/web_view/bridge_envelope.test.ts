/*
 * Checks how readEnvelope tells the bridge's messages from whatever else a page posts: well-formed
 * ones come back with a signed flag, the rest as undefined, and nothing throws. The token affects
 * the flag alone, so a message with a wrong one is still read.
 */
import * as fc from 'fast-check';

import { ENVELOPE_MARK, readEnvelope } from './bridge_envelope';

const TOKEN = 'a1b2c3';

describe('readEnvelope', () => {
  it('reads the channel messages of the bridge, signed or not', () => {
    const envelope = {
      mark: ENVELOPE_MARK,
      kind: 'channel',
      channel: 'h5Back',
      message: '没有权限',
    };
    expect(readEnvelope(JSON.stringify({ ...envelope, token: TOKEN }), TOKEN)).toEqual({
      kind: 'channel',
      channel: 'h5Back',
      message: '没有权限',
      signed: true,
    });
    expect(readEnvelope({ ...envelope, token: 'guessed' }, TOKEN)?.signed).toBe(false);
    // An empty token on the app's side signs nothing; the envelope also arrives here as an object,
    // not as JSON text.
    expect(readEnvelope(envelope, '')?.signed).toBe(false);
  });

  it.each([
    ['a plain text', 'hello'],
    ['JSON of another kind', { mark: ENVELOPE_MARK, kind: 'eval', code: 'x' }],
    ['a channel without its message', { mark: ENVELOPE_MARK, kind: 'channel', channel: 'h5Back' }],
    ['a message not of the bridge', { kind: 'channel', channel: 'h5Back', message: '' }],
    ['null', null],
  ])('gives nothing for %s', (_case, data) => {
    expect(readEnvelope(data, TOKEN)).toBeUndefined();
  });

  it('never throws, whatever a page posts', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (data) => {
        readEnvelope(data, TOKEN);
        return true;
      }),
    );
    // The fixed mark carries these inputs past the mark check, which random data would hardly
    // pass, and the payload fields may be missing or of any type.
    fc.assert(
      fc.property(
        fc.record(
          {
            mark: fc.constant(ENVELOPE_MARK),
            kind: fc.string(),
            channel: fc.anything(),
            message: fc.anything(),
            id: fc.anything(),
            url: fc.anything(),
            step: fc.anything(),
          },
          { requiredKeys: ['mark'] },
        ),
        (data) => {
          readEnvelope(data, TOKEN);
          return true;
        },
      ),
    );
  });
});
