/*
 * Drives the user model through its possible endings: a user, a refusal, an unreadable reply and
 * no reply. Each case reads the result from cardUser, or from failure and the view state when
 * nothing came back. The reference service covers the ordinary answers; a recording server and a
 * closed port supply the other two.
 */
import { createTestEndpoints } from '../../testSupport/clients';
import { closedPort, startRecordingServer } from '../../testSupport/servers';
import { ViewState } from '../../ui/model';
import { setUpReferenceEndpoints } from '../testSupport/referenceEndpoints';
import { UserModel } from './userModel';

const reference = setUpReferenceEndpoints();

describe('UserModel', () => {
  it('shows the placeholder while loading, then the user with every figure', async () => {
    const under = await reference.client();
    const model = new UserModel(1, under.endpoints);
    expect(model.cardUser).toEqual({ kind: 'placeholder' });
    const states: ViewState[] = [];
    // Records the view state at each notification, so the later comparison also fixes their
    // number: one on becoming busy, one on becoming idle.
    model.subscribe(() => states.push(model.viewState));
    const loading = model.fetch();
    // Read before the fetch is awaited, so this is the state during loading.
    expect(model.cardUser).toEqual({ kind: 'placeholder' });
    await loading;
    expect(states).toEqual([ViewState.Busy, ViewState.Idle]);
    expect(model.cardUser).toEqual({
      kind: 'user',
      user: expect.objectContaining({
        id: 1,
        name: expect.any(String),
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        points: expect.any(Number),
        reputation: expect.any(Number),
        checkins_count: expect.any(Number),
        serial_checkins: expect.any(Number),
        // No check-in today yet.
        checkin_rank: 0,
      }),
    });
  });

  it('an unknown user is refused: the toast, and a user with nothing in it', async () => {
    const under = await reference.client();
    const model = new UserModel(99_999, under.endpoints);
    await model.fetch();
    expect(under.toast.shown).toEqual(['用户不存在']);
    // A refusal leaves an empty user, not undefined, so the card shows zeros and the rank 暂无.
    expect(model.cardUser).toEqual({ kind: 'user', user: {} });
  });

  it('a reply that is not a user: the card has no user', async () => {
    // The reply is valid JSON with status 200, but its id is text, so it cannot be read as a user.
    const server = await startRecordingServer(() => ({ status: 200, json: { id: '一' } }));
    try {
      const under = await createTestEndpoints(server.origin);
      const model = new UserModel(4, under.endpoints);
      await model.fetch();
      // Here the kind is still user, with no user inside: the card leaves the placeholder and its
      // rank becomes 未知.
      expect(model.cardUser).toEqual({ kind: 'user', user: undefined });
    } finally {
      await server.close();
    }
  });

  it('no reply: Idle again with the failure, so the card can offer a retry', async () => {
    const under = await createTestEndpoints(`http://127.0.0.1:${await closedPort()}`);
    const model = new UserModel(1, under.endpoints);
    expect(await model.fetch()).toBe('failed');
    expect(model.viewState).toBe(ViewState.Idle);
    // The failure keeps the same text that the toast showed, so the card's retry view and the
    // toast agree.
    expect(model.failure).toBe(under.toast.shown[0]);
  });
});
