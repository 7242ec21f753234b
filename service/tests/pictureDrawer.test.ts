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
