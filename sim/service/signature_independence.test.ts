import { demoAccounts } from './accounts';
import { SERVICE_PATH, startService } from './service_route';
import { signedBody } from '../../src/http/request_fields';

// The app's signing with a fault of the kind that slips in easily: the names sorted as words
// rather than by code unit, so that "UTC" no longer comes first.
jest.mock('../../src/http/signature', () => {
  const actual = jest.requireActual('../../src/http/signature');
  return {
    ...actual,
    signFields: (fields: Record<string, unknown>, userKey: string) => {
      const names = Object.keys(fields).sort((a, b) => a.localeCompare(b));
      const parts = names
        .map((name) => [name, actual.fieldText(fields[name])])
        .filter(([, text]) => text !== '')
        .map(([name, text]) => `${name}=${text}`);
      return actual.generateMD5(parts.join('&') + userKey);
    },
  };
});

it("refuses requests that the app signs wrongly: the kit's check is its own", async () => {
  const { kit } = await startService();
  try {
    const { platform } = demoAccounts();
    const body = signedBody(
      { username: platform.username, password: platform.password, loginDevice: '' },
      { userKey: '', deviceKey: '0123456789abcdef0123456789abcdef', language: 'zh' },
      new Date(),
    );
    const answer = await fetch(`${kit.url}${SERVICE_PATH}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(await answer.json()).toMatchObject({ code: '-200' });
  } finally {
    await kit.close();
  }
});
