/*
 * Drives FavouritesListModel through real endpoints and checks its paging, ordering, empty list,
 * refusal and loss of connection. openList hands back a model whose first page has already been
 * fetched, together with the client bundle whose captured toasts and console lines the assertions
 * read. The tests that need a signed-in client or an unreachable server build their model by hand
 * instead.
 */
import { createTestEndpoints, answered } from '../../testSupport/clients';
import { closedPort } from '../../testSupport/servers';
import {
  referencePassword,
  setUpReferenceEndpoints,
  testerLogin,
} from '../testSupport/referenceEndpoints';
import { FavouritesListModel } from './favouritesListModel';

const reference = setUpReferenceEndpoints();

/**
 * The bundle is passed twice, as endpoints and as failure reporting, so a toast raised by the
 * model lands in under.toast.shown.
 */
async function openList(userId: number) {
  const under = await reference.client();
  const model = new FavouritesListModel(userId, under.endpoints, under);
  await model.fetch();
  return { under, model };
}

describe('FavouritesListModel against the reference service', () => {
  it("pages through a user's favourites to the end text, sending only page and user_id", async () => {
    const { model, under } = await openList(1);
    expect(model.query).toEqual({ page: 1, user_id: 1 });
    expect(model.totalPage).toBeGreaterThan(1);
    // Pages are appended to the first page's own list.
    const firstList = model.result?.subjects;
    // Each page is awaited before the footer is read again, so the loop stops once the footer
    // leaves 'progress'.
    while (model.footer === 'progress') await model.loadMore();
    expect(model.result?.subjects).toBe(firstList);
    // The -1 fallback makes a missing total fail, since no list can have that length.
    expect(model.items).toHaveLength(model.result?.total_count ?? -1);
    // The set is as large as the list only if no subject came back on two pages.
    expect(new Set(model.items.map((subject) => subject.id)).size).toBe(model.items.length);
    expect(model.footer).toBe('end');
    expect(model.query).toEqual({ page: model.totalPage, user_id: 1 });
    // One more call after the end must leave the query on the last page rather than step past it.
    await model.loadMore();
    expect(model.query.page).toBe(model.totalPage);
    expect(under.console.lines.filter((line) => line.includes('began load more'))).toEqual([]);
  });

  it('shows a subject as soon as the user favourites it, first in the list', async () => {
    const under = await reference.client();
    const user = await answered(under.endpoints.signIn(testerLogin, referencePassword));
    const page = await answered(under.endpoints.getSubjects({ page: 3 }));
    const subject = page.subjects[5];
    // Taken out first, so that the add below really inserts it, even if the subject was a
    // favourite already.
    await under.endpoints.removeFavourite(subject.id);
    expect(await under.endpoints.addFavourite(subject.id)).toEqual({ ok: true, value: true });
    const model = new FavouritesListModel(user.id ?? -1, under.endpoints, under);
    await model.fetch();
    expect(model.items[0]).toMatchObject({ id: subject.id, name: subject.name });
  });

  it('a user without favourites: no rows and no footer', async () => {
    // The seed draws each account's favourites; find one that has none.
    for (let userId = 2; userId <= 28; userId += 1) {
      const { model } = await openList(userId);
      if (model.items.length > 0) continue;
      expect(model.footer).toBe('none');
      return;
    }
    // Reached only when no account in the range had an empty list, so the test cannot pass without
    // having checked one.
    throw new Error('every seeded user has favourites');
  });

  it('an unknown user is refused: the toast, then an empty list without footer', async () => {
    const { model, under } = await openList(99_999);
    expect(under.toast.shown).toEqual(['用户不存在']);
    // A refusal yields the page read from {}, which counts as a result: empty rows, and no failure
    // to retry.
    expect(model.items).toEqual([]);
    expect(model.footer).toBe('none');
    expect(model.failure).toBeUndefined();
  });

  it('a first page that fails without a reply keeps the failure for a retry', async () => {
    const under = await createTestEndpoints(`http://127.0.0.1:${await closedPort()}`);
    const model = new FavouritesListModel(1, under.endpoints, under);
    expect(await model.fetch()).toBe('failed');
    expect(model.failure).toBe(under.toast.shown[0]);
  });
});
