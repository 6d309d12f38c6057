/*
 * Drives the feedback logic through a fake API that slices an in-memory list into pages, with
 * dependency overrides standing in for the network and file services. Each case opens a fresh
 * scope, sets the fake's answers, calls the logic and then looks at its return value, its state or
 * the requests recorded. The last block checks the time format used for the records.
 */
import { BusinessException, NetworkException } from '@/core/error';
import type { FileService } from '@/core/files';
import { fileServiceProvider } from '@/core/files';
import type { ApiClient, FormFields } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { createLogicScope } from '@/test/social-logic-scope';

import { FEEDBACK_UPLOAD_PATH, feedbackLogicProvider } from './feedback-logic';
import { formatFeedbackTime } from './feedback-record-page';

/** The feedback routes of the service, over lists. */
class FeedbackApi {
  readonly sent: FormFields[] = [];
  readonly uploads: Array<{ path: string; field: string; size: number }> = [];
  /**
   * Typed unknown so that cases can answer with malformed shapes, such as a list or an object
   * without a url.
   */
  uploadAnswer: unknown = { url: 'http://127.0.0.1/oss/kelora-local/uploads/feedback/a.png' };
  refusal: Error | undefined;
  rows: unknown[] = [];
  total: unknown = undefined;

  async postForm(_path: string, form: FormFields = {}) {
    // A refused form is not added to sent, because the throw comes first.
    if (this.refusal) throw this.refusal;
    this.sent.push(form);
    return null;
  }

  async uploadFile(path: string, field: string, file: Blob) {
    this.uploads.push({ path, field, size: file.size });
    return this.uploadAnswer;
  }

  async getJson(_path: string, options?: { queryParameters?: FormFields }) {
    // Pages count from 1 and hold 20 rows, matching the logic's page size: for 25 rows, page 1 is
    // slice(0, 20) and page 2 is slice(20, 40), which yields 5.
    const page = Number(options?.queryParameters?.pageNum);
    return {
      rows: this.rows.slice((page - 1) * 20, page * 20),
      ...(this.total === undefined ? {} : { total: this.total }),
    };
  }
}

/**
 * Three bytes, which is why the upload case expects a size of 3.
 */
const files = { readBytes: async () => new Uint8Array([1, 2, 3]) } as unknown as FileService;

function open() {
  const api = new FeedbackApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [
      apiClientProvider.overrideWithValue(api as unknown as ApiClient),
      fileServiceProvider.overrideWithValue(files),
    ],
  });
  // The provider disposes itself when unused, so this listener keeps the logic alive across awaits
  // until the test calls stop.
  const stop = scope.container.listen(feedbackLogicProvider, () => {});
  return { api, logic: scope.container.read(feedbackLogicProvider.logic), stop };
}

describe('FeedbackLogic', () => {
  it.each([
    ['with a screenshot', 'http://x/a.png', { content: '卡顿', image: 'http://x/a.png' }],
    ['without one, leaving the key out', '', { content: '卡顿' }],
  ])('sends the trimmed description %s, then reloads the history', async (_n, image, form) => {
    const { api, logic, stop } = open();
    api.rows = [{ id: '1', content: '卡顿' }];
    // Undefined means sent. The history was not loaded beforehand, so the record found in the
    // state below must come from the reload inside submit.
    expect(await logic.submit('  卡顿 ', image)).toBeUndefined();
    expect(api.sent).toEqual([form]);
    expect(logic.state.records.map((r) => r.content)).toEqual(['卡顿']);
    stop();
  });

  it.each([
    ['a business refusal', new BusinessException('内容违规', 500), '内容违规'],
    ['a network failure', new NetworkException('timeout'), '提交失败，请重试'],
  ])('answers %s with its text', async (_name, error, text) => {
    const { api, logic, stop } = open();
    api.refusal = error;
    expect(await logic.submit('卡顿', '')).toBe(text);
    // The guard is free again.
    expect(await logic.submit('卡顿', '')).toBe(text);
    stop();
  });

  it('refuses a second submit while the first runs', async () => {
    const { logic, stop } = open();
    // Not awaited on purpose: submit raises its guard before its first await, so the second call
    // already meets it.
    const first = logic.submit('卡顿', '');
    expect(await logic.submit('卡顿', '')).toBe('正在提交中，请勿重复操作');
    expect(await first).toBeUndefined();
    stop();
  });

  it.each([
    ['a url', { url: ' http://x/a.png ' }, 'http://x/a.png'],
    ['no url', {}, undefined],
    ['an empty url', { url: '' }, undefined],
    ['a list', ['http://x/a.png'], undefined],
  ])('reads an upload answering %s', async (_name, answer, url) => {
    const { api, logic, stop } = open();
    api.uploadAnswer = answer;
    // The padded url comes back trimmed, and the unusable answers give undefined instead of an
    // exception.
    expect(await logic.uploadImage('/tmp/shot.png')).toBe(url);
    expect(api.uploads).toEqual([{ path: FEEDBACK_UPLOAD_PATH, field: 'file', size: 3 }]);
    stop();
  });

  // Pairs are records held and total, after the first load and after loadMore. Without a total the
  // first page's 20 rows count as the whole history, so loadMore fetches nothing and the other 5
  // rows stay unread.
  it.each([
    ['a total', 25, [20, 25], [25, 25]],
    ['no total', undefined, [20, 20], [20, 20]],
  ])('pages the history with %s', async (_name, total, first, second) => {
    const { api, logic, stop } = open();
    api.rows = Array.from({ length: 25 }, (_, i) => ({ id: String(i), content: `第${i}条` }));
    api.total = total;
    await logic.loadRecords();
    expect([logic.state.records.length, logic.state.total]).toEqual(first);
    await logic.loadMore();
    expect([logic.state.records.length, logic.state.total]).toEqual(second);
    stop();
  });

  it('shows a record once when a new one shifts the pages between two loads', async () => {
    const { api, logic, stop } = open();
    api.rows = Array.from({ length: 25 }, (_, i) => ({ id: String(i), content: `第${i}条` }));
    api.total = 25;
    await logic.loadRecords();
    // A record sent from another device now heads the list, so page 2 repeats record 19.
    api.rows = [{ id: 'new', content: '新' }, ...api.rows];
    api.total = 26;
    // Page 2 now holds records 19 to 24, six rows of which 19 is already shown, so 20 + 5 gives 25
    // distinct ids. The new record sits on page 1 and waits for the next full load.
    await logic.loadMore();
    const ids = logic.state.records.map((r) => r.id);
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);
    stop();
  });
});

describe('the feedback time', () => {
  // Months count from 0 in the Date constructor, so 2 is March; a missing time shows as dashes.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '2025-03-07 09:05'],
    [undefined, '--'],
  ])('%s reads %s', (time, text) => {
    expect(formatFeedbackTime(time)).toBe(text);
  });
});
