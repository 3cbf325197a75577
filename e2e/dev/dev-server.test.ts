// `npm start` serves the app from Metro's dev server, which builds and loads the split-off
// chunks (the catalogue, the Auth SDK) differently from the export the other journeys use.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type Session } from '../browser';

describe('the app from the dev server', () => {
  let s: Session;
  const pageErrors: string[] = [];
  before(async () => {
    s = await openApp('dev-server');
    s.page.on('pageerror', (e) => pageErrors.push(String(e)));
  });
  after(async () => s?.close());

  it('a guest gets into the tabs and sees the topics and their questions', async () => {
    // The dev server builds the whole app on the first request.
    await s.page.goto(process.env.E2E_BASE_URL ?? 'http://localhost:8081');
    await s.page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: 240000 });
    await s.page.getByTestId('get-started').click();
    const firstTopic = s.page.getByTestId('topic-card-0');
    await firstTopic.waitFor({ state: 'visible', timeout: 120000 });
    await firstTopic.click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
    await s.shot('questions');
    assert.deepEqual(pageErrors, []);
  });
});
