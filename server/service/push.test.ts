// @vitest-environment node
// What a browser test makes customer service write through /__test/push stays in the conversation:
// the history shows it, a recall takes the recalled message out, and unread counts grow.
import { beforeEach, describe, expect, it } from 'vitest';
import { createServiceApp } from './app';
import { resetServiceState } from './state';

const AID = 'AID1000000000000000001';
const TOKEN = 'tk-7-1-abc';
const auth = { Authorization: TOKEN };

let app: ReturnType<typeof createServiceApp>['app'];

beforeEach(() => {
  resetServiceState();
  app = createServiceApp().app;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(path: string, init: RequestInit = {}): Promise<any> {
  return (await app.request(path, init)).json();
}

const history = async (merId: number) =>
  (await call(`/api/front/im/record/list/ws/user/${TOKEN}/${AID}/${merId}?pageNo=1&pageSize=50`, { headers: auth })).data.lists as {
    msn: unknown;
    msnType: number;
    recordId: number;
  }[];
const push = (merId: number, records: unknown[]) => call('/__test/push', { method: 'POST', body: JSON.stringify({ token: TOKEN, merId, records }) });
const unread = async () => (await call(`/api/front/user/unread/list?appId=${AID}&isPlat=false&page=1&limit=10`, { headers: auth })).data.list as { merId: number; unreadCount: number; msn: string }[];

describe('/__test/push', () => {
  it('should keep a pushed reply in the history and count it unread while no chat is open', async () => {
    await history(1);
    expect(await push(1, [{ msnType: 1, sendType: 1, msn: '您的订单已发货' }])).toEqual({ ok: true, reached: 0 });
    expect((await history(1))[0]).toMatchObject({ msn: '您的订单已发货', msnType: 1 });
    // reading the history above counted the conversation read; the reply after it is new
    await push(1, [{ msnType: 1, sendType: 1, msn: '请注意查收' }]);
    expect((await unread()).find((e) => e.merId === 1)).toMatchObject({ unreadCount: 1, msn: '请注意查收' });
  });

  it('should take a recalled message out of the history', async () => {
    const [newest] = await history(2);
    await push(2, [{ msnType: 7, sendType: 1, msn: String(newest!.recordId) }]);
    const after = await history(2);
    expect(after.map((r) => r.recordId)).not.toContain(newest!.recordId);
    expect(after[0]).toMatchObject({ msnType: 7 });
  });
});
