import React from 'react';

import type { Comment } from '../../api/entities/comment';
import type { Subject } from '../../api/entities/subject';
import { LoadedModel } from '../../models/loadedModel';
import { answer } from '../../net/refusal';
import { useScreenModel } from '../../ui/useScreenModel';
import { FrozenRehearsal } from '../../ui/FrozenRehearsal';
import { CopyLinkSheet } from './CopyLinkSheet';
import { LoadedContent } from './LoadedContent';
import { SubjectDetailFrame } from './SubjectDetailFrame';
import { SubjectTabs } from './SubjectTabs';

/** A picture that needs no request: one transparent pixel. */
const noPicture = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

const rehearsalComment = (id: number): Comment => ({
  typeName: 'Comment',
  id,
  content: '剧情很好，人物也很有魅力。',
  diggs_count: 0,
  created_at: '2024-01-01 12:00',
  user: { id, name: '读者', avatar_url: noPicture },
});

/** A subject with every part the tab "条目" draws; nothing in it asks for a picture. */
const rehearsalSubject: Subject = {
  typeName: 'Subject',
  id: 0,
  name: '条目',
  thumb_url: noPicture,
  package_url: noPicture,
  aka: '别名',
  maker: '品牌',
  released_at: '2024-01-01',
  author_list: ['原画'],
  playwright_list: ['剧本'],
  caster_list: ['声优'],
  tag_list: ['标签'],
  content: '简介的文字，一段接一段。'.repeat(12),
  score: '8.0',
  is_followed: false,
  comments: [rehearsalComment(1), rehearsalComment(2)],
};

const nothing = () => undefined;

/**
 * The detail screen as it first shows a subject, for a rehearsal (ui/rehearsal): the same views
 * and the same kind of model (progress, then the subject), the closed copy-link sheet included,
 * with a made-up subject and controls that do nothing; and a view frozen as the home screen is
 * while the detail screen covers it. Sends no request.
 */
export function SubjectDetailRehearsal(): React.JSX.Element {
  const model = useScreenModel(
    'subject',
    () => new LoadedModel<Subject>(() => Promise.resolve(answer(rehearsalSubject))),
  );
  return (
    <SubjectDetailFrame index={0} onSelect={nothing} onMore={nothing}>
      <LoadedContent model={model}>
        {(subject) => <SubjectTabs subject={subject} index={0} onIndexChange={nothing} />}
      </LoadedContent>
      <CopyLinkSheet visible={false} onDismiss={nothing} subjectId={0} />
      <FrozenRehearsal />
    </SubjectDetailFrame>
  );
}
