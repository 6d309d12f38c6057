import { insertPost } from '../domain/posts';
import type { Store } from '../store/store';
import type { PostRow } from '../store/tables/social';

type PostFields = Pick<PostRow, 'id' | 'userId' | 'createdAt'> & Partial<PostRow>;

/** Stores a post of the fields a test names over those of an empty picture-less text post. */
export function insertTestPost(store: Store, row: PostFields): Promise<void> {
  return insertPost(store, {
    type: 1,
    content: '',
    images: [],
    video: '',
    topic: '',
    cityName: '',
    praiseNum: 0,
    discussNum: 0,
    transmitCount: 0,
    ...row,
  });
}
