import { avatarJpeg, coverPng, packagePlaceholderPng, splashPng, topicPng } from './artwork';

/** One picture of the image CDN, named by what it shows. */
export type PictureRequest =
  | { kind: 'cover'; subjectId: number; thumbnail: boolean }
  | { kind: 'avatar'; userId: number }
  | { kind: 'topic'; topicId: number; index: number }
  | { kind: 'splash'; pageId: number }
  | { kind: 'package' };

export function drawPicture(picture: PictureRequest): Buffer {
  switch (picture.kind) {
    case 'cover':
      return coverPng(picture.subjectId, picture.thumbnail);
    case 'avatar':
      return avatarJpeg(picture.userId);
    case 'topic':
      return topicPng(picture.topicId, picture.index);
    case 'splash':
      return splashPng(picture.pageId);
    case 'package':
      return packagePlaceholderPng();
  }
}

/** The cache key of a picture: equal pictures, equal keys. */
export function pictureKey(picture: PictureRequest): string {
  return JSON.stringify(picture);
}
