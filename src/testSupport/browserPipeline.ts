// Bundled for a real browser by webPipeline.test.ts: the service client over the web transport,
// with the browser's own cookie jar, run from a page served by the reference service.
import { createWebPipeline } from './browserClient';

declare global {
  interface Window {
    runPipeline(origin: string, signingKey: string, password: string): Promise<unknown>;
    renewSignedIn(origin: string, signingKey: string): Promise<unknown>;
  }
}

window.runPipeline = async (origin, signingKey, password) => {
  const { client, lines, toasts, preferences } = await createWebPipeline(origin, signingKey);
  const subjects = await client.get(`${origin}/api/subjects`, { page: 1 });
  const tokenStored = preferences.readText('access_token') !== '';
  const user = await client.post(`${origin}/api/users/sign_in`, {
    login: 'tester@lumeno.test',
    password,
  });
  const comment = await client.post(`${origin}/api/comments`, {
    comment: { content: '在浏览器里发的评论', commentable_type: 'Subject', commentable_id: 2 },
  });
  return { subjects, tokenStored, user, comment, lines, toasts };
};

// Signs in (the browser keeps the session cookie), then makes a request that a 401 refuses.
window.renewSignedIn = async (origin, signingKey) => {
  const { client, toasts } = await createWebPipeline(origin, signingKey);
  await client.post(`${origin}/api/users/sign_in`, { login: 'tester', password: 'x' });
  const subjects = await client.get(`${origin}/api/subjects`);
  return { subjects, toasts };
};
