/*
 * Checks the daily check-in at two levels: the pure reading of a reply, by a table of cases, and
 * the whole run against a reference service. The runs collect dialogs in an array and read the
 * toasts and console lines recorded by the test client, so they can tell what was shown from what
 * was only logged. Being signed in belongs to the client, so one client serves both check-ins of a
 * day.
 */
import { createTestEndpoints } from '../../testSupport/clients';
import { closedPort } from '../../testSupport/servers';
import type { JsonValue } from '../../platform/json';
import {
  referencePassword,
  setUpReferenceEndpoints,
  testerLogin,
} from '../testSupport/referenceEndpoints';
import { checkInOutcome, runDailyCheckIn, type CheckInDialogData } from './dailyCheckIn';

const reference = setUpReferenceEndpoints();

describe('checkInOutcome', () => {
  // The const assertion keeps the title a literal type, which the dialog data requires; a plain
  // string would not type-check in the table.
  const dialog = (points: number) => ({ title: '签到成功' as const, content: `积分+${points}` });
  it.each<[string, JsonValue | null, ReturnType<typeof checkInOutcome>]>([
    [
      'points and a message',
      { points: 5, message: '签到成功' },
      { dialog: dialog(5), message: '签到成功' },
    ],
    [
      'no points: the message only',
      { points: 0, message: '今天已经签到过了' },
      { message: '今天已经签到过了' },
    ],
    [
      'a list of messages, joined',
      { points: 3, message: ['第一', '第二'] },
      { dialog: dialog(3), message: '第一, 第二' },
    ],
    ['an error reply', { message: '请先登录', code: 403 }, { message: '请先登录' }],
    ['a message that is a number, as text', { message: 42 }, { message: '42' }],
    ['points as text: no dialog', { points: '5' }, {}],
    ['negative or fractional points', { points: -2, message: null }, {}],
    ['points 1.5', { points: 1.5 }, {}],
    ['nothing', null, {}],
    ['a reply that is not an object', ['签到成功'], {}],
  ])('%s', (_case, reply, expected) => {
    // toEqual treats an undefined property as absent, so {} means neither a dialog nor a message.
    // Points of -2 fail the test for above 0, 1.5 fails the whole-number test, and a null message
    // is skipped.
    expect(checkInOutcome(reply)).toEqual(expected);
  });
});

describe('runDailyCheckIn against the reference service', () => {
  async function checkInAs(signedIn: boolean) {
    const under = await reference.client();
    if (signedIn) await under.endpoints.signIn(testerLogin, referencePassword);
    return under;
  }

  it('the first check-in of the day: the dialog and the message toast; the second: the message only', async () => {
    const under = await checkInAs(true);
    const dialogs: CheckInDialogData[] = [];
    await runDailyCheckIn(
      { api: under.endpoints, logger: under.logger, toast: under.toast },
      (dialog) => dialogs.push(dialog),
    );
    // The number depends on the service, so the pattern asks only for a whole number above 0
    // without leading zeros.
    expect(dialogs).toEqual([
      { title: '签到成功', content: expect.stringMatching(/^积分\+[1-9]\d*$/) },
    ]);
    expect(under.toast.shown).toEqual([expect.stringContaining('签到成功')]);
    expect(under.console.lines.some((line) => line.startsWith('V/check info: {"points":'))).toBe(
      true,
    );

    // The same client checks in again, still signed in, and the dialogs array is kept, so its
    // length shows whether this run added one.
    await runDailyCheckIn(
      { api: under.endpoints, logger: under.logger, toast: under.toast },
      (dialog) => dialogs.push(dialog),
    );
    expect(dialogs).toHaveLength(1);
    // Index 1 is the second run's toast; index 0 still holds the first run's.
    expect(under.toast.shown[1]).toBe('今天已经签到过了，明天再来吧');
  });

  it('refused without a session: the request layer shows the message once, and the reply is logged', async () => {
    const under = await checkInAs(false);
    const dialogs: CheckInDialogData[] = [];
    await runDailyCheckIn(
      { api: under.endpoints, logger: under.logger, toast: under.toast },
      (dialog) => dialogs.push(dialog),
    );
    expect(dialogs).toEqual([]);
    // Exactly one toast: the run returns on a refusal before it reaches its own toast call,
    // otherwise the message would appear twice.
    expect(under.toast.shown).toEqual(['请先登录']);
    expect(under.console.lines.some((line) => line.startsWith('V/check info: {"message":'))).toBe(
      true,
    );
  });

  it('no reply at all: only the request layer speaks, and nothing is logged as check info', async () => {
    const under = await createTestEndpoints(`http://127.0.0.1:${await closedPort()}`);
    const dialogs: CheckInDialogData[] = [];
    await runDailyCheckIn(
      { api: under.endpoints, logger: under.logger, toast: under.toast },
      (dialog) => dialogs.push(dialog),
    );
    expect(dialogs).toEqual([]);
    expect(under.toast.shown).toHaveLength(1);
    // Only a refusal or a success carries a reply to log, so any other failure leaves the log
    // without this tag.
    expect(under.console.lines.some((line) => line.includes('check info'))).toBe(false);
  });
});
