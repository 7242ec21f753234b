import type { SeededRandom } from './random';

// Stored HTML names the service's own address as "{{origin}}"; replies put in the address the
// client reached the service at, so the same database works on any host and port.
export const originPlaceholder = '{{origin}}';

export function topicImage(topicId: number, index: number): string {
  return `${originPlaceholder}/cdn/topics/${topicId}-${index}.png`;
}

/** The address of a picture that was taken off the CDN: it answers 404. */
export function removedTopicImage(topicId: number): string {
  return `${originPlaceholder}/cdn/topics/${topicId}-removed.png`;
}

interface SubjectFacts {
  name: string;
  maker: string;
  setting: string;
  hero: string;
  event: string;
}

export function introHtml(topicId: number, subject: SubjectFacts, random: SeededRandom): string {
  const guide = random.int(1, 3);
  return [
    `<h2>${subject.name}</h2>`,
    `<p>由<b>${subject.maker}</b>制作。故事发生在${subject.setting}，${subject.hero}因为${subject.event}，`,
    `卷入了一段谁也没有预料到的日子。</p>`,
    `<p><img src="${topicImage(topicId, 1)}" alt="${subject.name}"></p>`,
    `<p><img src="${removedTopicImage(topicId)}" alt="已删除的配图"></p>`,
    `<h3>看点</h3>`,
    `<ul><li>细腻的背景美术与季节变化</li><li>多条互相交织的角色路线</li><li>全程配音与原创歌曲</li></ul>`,
    `<p>更详细的玩法说明见<a href="${originPlaceholder}/pages/guide/${guide}.html">新手指南</a>，`,
    `也可以在<a href="${originPlaceholder}/pages/open-external.html">这里</a>用外部浏览器打开官网。</p>`,
    // Written by hand on the site: an address relative to the site, and an image without one.
    `<p>路线说明：<a href="/pages/guide/2.html">路线与结局</a><img src=""></p>`,
  ].join('');
}

export function walkthroughHtml(
  topicId: number,
  subjectName: string,
  routes: string[],
  random: SeededRandom,
): string {
  const steps = routes
    .map((route, index) => `<li>第${index + 1}条路线：${route}，共${random.int(3, 9)}个选项</li>`)
    .join('');
  return [
    `<h2>${subjectName} 攻略</h2>`,
    `<p>以下顺序可以避免重复阅读共通线，存档点请放在每章开头。</p>`,
    `<ol>${steps}</ol>`,
    `<p><img src="${topicImage(topicId, 1)}" alt="流程图"></p>`,
    // Some walkthroughs still show a picture the CDN no longer has, as old articles do.
    topicId % 4 === 0 ? `<p><img src="${removedTopicImage(topicId)}" alt="旧版流程图"></p>` : '',
    `<h3>注意事项</h3>`,
    `<p>真结局需要先完成全部角色路线。选项表见<a href="${originPlaceholder}/pages/guide/${random.int(1, 3)}.html">攻略附录</a>。</p>`,
    // A link written relative to the site, as the site's own editor writes them.
    `<p>没有玩过的话，可以先看<a href="/pages/guide/1.html">新手指南</a>。</p>`,
    `<p>官方网站可以<a href="${originPlaceholder}/pages/open-external.html">在外部浏览器打开</a>。</p>`,
  ].join('');
}
