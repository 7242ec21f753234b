import { expect, test } from '../fixtures';
import { auditPage } from '../harness/accessibilityAudit';
import { bottomTab } from '../harness/subjectLists';

// The audit itself: a screen that passes must be one the audit read, not one it failed to reach.
test('the audit finds a picture without a text alternative and a name that hides its label', async ({
  app: page,
}) => {
  await expect(bottomTab(page, '动态')).toBeVisible();
  expect((await auditPage(page)).blocking).toEqual([]);
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.src = '/favicon.ico';
    const button = document.createElement('button');
    button.setAttribute('aria-label', '关闭');
    // Latin letters: the rule leaves a label it cannot read as words (Chinese, often) unjudged.
    button.textContent = 'Share now';
    button.style.cssText = 'position: fixed; top: 300px; left: 20px; z-index: 9999;';
    document.body.append(picture, button);
  });
  const rules = (await auditPage(page)).blocking.map((finding) => finding.rule);
  expect(rules).toEqual(expect.arrayContaining(['image-alt', 'label-content-name-mismatch']));
});
