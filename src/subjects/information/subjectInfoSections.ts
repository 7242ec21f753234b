import type { Subject } from '../../api/entities/subject';
import type { JsonValue } from '../../platform/json';

export interface InfoSection {
  title: string;
  values: string[];
}

function texts(list: readonly JsonValue[] | undefined): string[] {
  return (list ?? []).filter((value): value is string => typeof value === 'string');
}

/**
 * The credit sections in their order, each with its values; a section with no values is left
 * out. A subject without "maker" has no "品牌" section: its one chip would have no label and
 * search for the empty tag.
 */
export function infoSections(subject: Subject): InfoSection[] {
  const sections: InfoSection[] = [
    { title: '品牌', values: subject.maker ? [subject.maker] : [] },
    { title: '标签', values: texts(subject.tag_list) },
    { title: '原画', values: texts(subject.author_list) },
    { title: '声优', values: texts(subject.caster_list) },
    { title: '剧本', values: texts(subject.playwright_list) },
    { title: '音乐', values: texts(subject.composer_list) },
    { title: '歌手', values: texts(subject.singer_list) },
  ];
  return sections.filter((section) => section.values.length > 0);
}
