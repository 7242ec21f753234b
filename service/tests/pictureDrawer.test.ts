import { ServiceError } from '../http/serviceError';
import { PictureDrawer } from '../images/pictureDrawer';

const cover = { kind: 'cover', subjectId: 3, thumbnail: true } as const;

describe('the picture drawer when the service shuts down', () => {
  it('draws a picture in its worker', async () => {
    const drawer = new PictureDrawer(4, 4);
    try {
      const bytes = await drawer.picture(cover);
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    } finally {
      await drawer.close();
    }
  });

  // A request still waiting when the service closes is refused as the shutdown it is: a 503, not a
  // failed drawing (which the service logs as a fault of its own, with a stack).
  it('refuses the pictures still waiting with a 503, and starts no worker afterwards', async () => {
    const drawer = new PictureDrawer(4, 4);
    const waiting = drawer.picture({ kind: 'splash', pageId: 1 }).catch((error: unknown) => error);
    await drawer.close();
    const refusal = await waiting;
    expect(refusal).toBeInstanceOf(ServiceError);
    expect(refusal).toMatchObject({ statusCode: 503 });
    await expect(drawer.picture(cover)).rejects.toMatchObject({ statusCode: 503 });
  });
});

describe('the picture drawer under one client asking for many pictures', () => {
  it('draws another client’s picture in its turn instead of refusing it', async () => {
    const drawer = new PictureDrawer(4, 8);
    try {
      const finished: string[] = [];
      const ask = (
        name: string,
        picture: Parameters<PictureDrawer['picture']>[0],
        address: string,
      ) =>
        drawer.picture(picture, address).then(
          () => finished.push(name),
          (error: { statusCode?: number }) => finished.push(`${name} refused ${error.statusCode}`),
        );
      // Two in the worker, eight waiting, two refused at once.
      const flood = Array.from({ length: 12 }, (_, index) =>
        ask(`cover ${index + 1}`, { kind: 'cover', subjectId: index + 1, thumbnail: false }, 'A'),
      );
      const avatar = ask('avatar', { kind: 'avatar', userId: 5 }, 'B');
      await Promise.all([...flood, avatar]);
      expect(finished.filter((name) => name.includes('refused'))).toEqual([
        'cover 11 refused 503',
        'cover 12 refused 503',
        // Its place went to the other client.
        'cover 10 refused 503',
      ]);
      const drawn = finished.filter((name) => !name.includes('refused'));
      // Behind the two in the worker and at most one more of the flood's.
      expect(drawn.indexOf('avatar')).toBeLessThanOrEqual(3);
      expect(drawn).toHaveLength(10);
    } finally {
      await drawer.close();
    }
  });
});
