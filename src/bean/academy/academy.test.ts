/*
 * Checks how the academy records read JSON whose fields come under varying keys, and how they
 * write it back. Samples are JSON text sent through the app's own parser, because the readers
 * judge a number by its written form: 12 is an integer, 12.0 is not. Round trips show that the
 * written form, which uses the first key of each list, reads back to an equal record. The
 * remaining cases cover the getters and the copying methods.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  AcademyCategory,
  AcademyChapter,
  AcademyChapterDetail,
  AcademyCourse,
  AcademyCourseDetail,
} from './academy';

/**
 * The cast is unchecked, so a sample must be a JSON map at its top level.
 */
const json = (text: string) => parseJson(text) as JsonObject;
const course = (text: string) => AcademyCourse.fromJson(json(text));
const detail = (text: string) => AcademyCourseDetail.fromJson(json(text));
const chapter = (text: string) => AcademyChapter.fromJson(json(text));
const chapterDetail = (text: string) => AcademyChapterDetail.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AcademyCategory', () => {
  it('converts plainly, with status 1 by default', () => {
    // This record has no alternate keys; its fields convert by their declared types: the number 4
    // becomes the text "4", the text "2" the number 2.
    const category = AcademyCategory.fromJson(json('{"id": 4, "name": "新手", "sort": "2"}'));
    expect(stringifyJson(category)).toBe('{"id":"4","name":"新手","sort":2,"status":1}');
  });
});

describe('AcademyCourse', () => {
  it('takes fields from alternate keys and writes them under the first key', () => {
    const row = course(
      '{"courseId": 31, "courseName": "开播入门", "coverUrl": "c.jpg", "studyNum": "120", "tag": "热门"}',
    );
    expect(stringifyJson(row)).toBe(
      '{"id":"31","title":"开播入门","cover":"c.jpg","studentCount":120,"tagName":"热门","progress":0}',
    );
    // toStrictEqual compares the class as well as the fields, so the second read must give an
    // AcademyCourse again.
    expect(course(stringifyJson(row))).toStrictEqual(row);
  });

  it('gives its defaults for an empty map', () => {
    // The spread makes a plain object, so only fields are compared; toStrictEqual still requires
    // the undefined ones to be present as keys.
    expect({ ...course('{}') }).toStrictEqual({
      id: '',
      title: '',
      cover: undefined,
      studentCount: 0,
      tagName: undefined,
      progress: 0,
    });
  });

  // Text fields skip null and empty values but keep 0 and false as text. Integer fields go on to
  // the next key when the text is no integer or does not fit: 9223372036854775808 is 2^63, one
  // above the signed 64-bit maximum, so studyNum gives 5. "0x1F" is 16 + 15 = 31. Progress is
  // clamped after its key is chosen, so 150 becomes 100 and does not fall through to schedule.
  it.each([
    ['an empty id before courseId', '{"id": "", "courseId": "c9"}', 'id', 'c9'],
    ['an id of 0', '{"id": 0, "courseId": "c9"}', 'id', '0'],
    ['a false title', '{"title": false}', 'title', 'false'],
    ['a null cover before image', '{"cover": null, "image": "i.png"}', 'cover', 'i.png'],
    [
      'a real count before an integer one',
      '{"studentCount": 12.0, "studentNum": 30}',
      'studentCount',
      30,
    ],
    ['a count as a word', '{"studentCount": "many"}', 'studentCount', 0],
    ['a hexadecimal count', '{"studentCount": "0x1F"}', 'studentCount', 31],
    ['a signed count', '{"studentCount": "+7"}', 'studentCount', 7],
    [
      'a count beyond 64 bits',
      '{"studentCount": "9223372036854775808", "studyNum": 5}',
      'studentCount',
      5,
    ],
    ['progress above 100', '{"progress": 150}', 'progress', 100],
    ['progress below 0', '{"progress": -5}', 'progress', 0],
    ['progress as text', '{"progress": "80"}', 'progress', 80],
    ['progress as a real', '{"progress": 80.5}', 'progress', 0],
    ['a real progress before schedule', '{"progress": 80.5, "schedule": 40}', 'progress', 40],
    ['an empty tag before tag', '{"tagName": "", "tag": "新"}', 'tagName', '新'],
  ] as const)('reads %s', (_, text, field, expected) => {
    expect(course(text)[field]).toBe(expected);
  });
});

describe('AcademyChapter', () => {
  // The first key with a boolean or an integer decides, and any integer but 0 is true. So finished
  // 0 settles it as false without a look at isFinish, while the text "true" is neither and passes
  // the choice on. 1.0 is no integer either; with no other key the flag falls back to false.
  it.each([
    ['finished true', '{"finished": true}', true],
    ['finished as the text "1"', '{"finished": "1"}', true],
    ['finished as 2', '{"finished": 2}', true],
    ['finished as 0', '{"finished": 0, "isFinish": 1}', false],
    ['finished as "true", then isFinish 0', '{"finished": "true", "isFinish": 0}', false],
    ['finished as "true", then isFinish true', '{"finished": "true", "isFinish": true}', true],
    ['finished null, then isFinish "1"', '{"finished": null, "isFinish": "1"}', true],
    ['finished as 1.0 only', '{"finished": 1.0}', false],
    ['neither key', '{}', false],
  ])('reads %s', (_, text, expected) => {
    expect(chapter(text).finished).toBe(expected);
  });

  it('reads a row from its alternates and copies with finished set', () => {
    const row = chapter('{"chapterId": 5, "chapterName": "镜头", "articleId": 77}');
    expect({ ...row }).toStrictEqual({ id: '5', name: '镜头', articleId: '77', finished: false });
    const done = row.copyWith({ finished: true });
    // The copy must keep its class, not become a plain object with the same fields.
    expect(done).toBeInstanceOf(AcademyChapter);
    expect({ ...done }).toStrictEqual({ ...row, finished: true });
  });
});

describe('AcademyCourseDetail', () => {
  it('takes the first list of chapters, dropping rows that are no map or have no id', () => {
    // "chapters" holds text, so chapterList is the first list and chapterVos is never read. Of its
    // six rows, null, "x", the row without an id and the one whose ids are both empty are dropped,
    // which leaves 1 and 2 in their order.
    const course = detail(
      '{"courseId": "c1", "name": "进阶", "describe": "简介", "chapters": "none",' +
        ' "chapterList": [{"chapterId": 1, "title": "一", "isFinish": 1}, null, "x",' +
        ' {"name": "无名"}, {"id": "", "chapterId": ""}, {"id": 2, "chapterName": "二"}],' +
        ' "chapterVos": [{"id": 9}]}',
    );
    expect([course.id, course.title, course.intro]).toEqual(['c1', '进阶', '简介']);
    expect(course.chapters.map((row) => [row.id, row.name, row.finished])).toEqual([
      ['1', '一', true],
      ['2', '二', false],
    ]);
    // The course's own normalize passes the rows on as raw maps; the list field turns them into
    // records, and there chapterId and isFinish are resolved.
    expect(course.chapters[0]).toBeInstanceOf(AcademyChapter);
  });

  it('normalises the chapters when converted through the registry too', () => {
    const course = jsonConvert.convert(
      json('{"id": "c", "chapterVos": [{"chapterId": 3, "isFinish": "1"}]}'),
      AcademyCourseDetail,
    );
    expect(course?.chapters.map((row) => [row.id, row.finished])).toEqual([['3', true]]);
  });

  it('has no chapters when no alternate holds a list', () => {
    // A map and a null are no lists, and chapterVos is absent, so the search ends with an empty
    // list.
    expect(detail('{"chapters": {"id": 1}, "chapterList": null}').chapters).toEqual([]);
  });

  it('writes chapters as maps under the first key and reads its output back', () => {
    const course = detail(
      '{"id": 1, "title": "t", "studyProgress": 50, "chapterVos": [{"id": 1, "isFinish": 1}]}',
    );
    const text = stringifyJson(course);
    expect(text).toBe(
      '{"id":"1","title":"t","cover":null,"intro":null,"studentCount":0,"progress":50,' +
        '"chapters":[{"id":"1","name":"","articleId":null,"finished":true}]}',
    );
    // The nulls written for cover, intro and articleId are skipped on reading, so those fields
    // come back undefined as before.
    expect(detail(text)).toStrictEqual(course);
  });

  it.each([
    ['the first unfinished chapter', [true, false, false], 1],
    ['none when every chapter is finished', [true, true], undefined],
    ['none for an empty list', [], undefined],
  ])('nextChapter is %s', (_, flags, index) => {
    const chapters = flags.map((finished, i) => new AcademyChapter({ id: `${i}`, finished }));
    const course = new AcademyCourseDetail({ chapters });
    // toBe asks for the very object from the list, not an equal copy.
    expect(course.nextChapter).toBe(index === undefined ? undefined : chapters[index]);
  });

  it('marks the matching chapter finished in a new list, keeping the others', () => {
    const chapters = [new AcademyChapter({ id: 'a' }), new AcademyChapter({ id: 'b' })];
    const course = new AcademyCourseDetail({ id: 'c', title: 't', progress: 50, chapters });
    const marked = course.markChapterFinished('b');
    expect(marked).toBeInstanceOf(AcademyCourseDetail);
    expect([marked.id, marked.title, marked.progress]).toEqual(['c', 't', 50]);
    // Only the matching chapter is copied; the others are shared between the old course and the
    // new one.
    expect(marked.chapters[0]).toBe(chapters[0]);
    expect(marked.chapters[1]).toStrictEqual(new AcademyChapter({ id: 'b', finished: true }));
    expect(chapters[1]?.finished).toBe(false);
    // Finishing b leaves a as the first unfinished chapter, since the list order decides.
    expect(marked.nextChapter).toBe(chapters[0]);
  });

  it('gives an equal course with a new list of the same chapters for an unknown id', () => {
    const chapters = [new AcademyChapter({ id: 'a' })];
    const course = new AcademyCourseDetail({ chapters });
    const marked = course.markChapterFinished('zz');
    expect(marked).toStrictEqual(course);
    // The list is mapped even when no id matches, so callers can't take a new list as a sign of a
    // change.
    expect(marked.chapters).not.toBe(chapters);
    expect(marked.chapters[0]).toBe(chapters[0]);
  });
});

describe('AcademyChapterDetail', () => {
  it('reads a chapter detail from its alternates and reads its output back', () => {
    // "0x3C" is 3 × 16 + 12 = 60. The name comes from title, the last of its alternates.
    const row = chapterDetail(
      '{"chapterId": 8, "title": "直播礼仪", "articleId": 3, "type": "1",' +
        ' "articleContent": "<p>正文</p>", "videoDuration": "0x3C", "isFinish": 1}',
    );
    expect({ ...row }).toStrictEqual({
      id: '8',
      name: '直播礼仪',
      articleId: '3',
      type: 1,
      content: '<p>正文</p>',
      videoUrl: undefined,
      videoDuration: 60,
      finished: true,
    });
    expect(chapterDetail(stringifyJson(row))).toStrictEqual(row);
    expect(row.copyWith({ finished: false }).finished).toBe(false);
  });

  // Either type 2 or a non-empty URL is enough. 2.0 is no integer, so type stays undefined and,
  // without a URL, the answer is false.
  it.each([
    ['type 2 without a video URL', '{"type": 2}', true],
    ['type 1 with a video URL', '{"type": 1, "videoUrl": "v.mp4"}', true],
    ['no type and an empty video URL', '{"videoUrl": ""}', false],
    ['type 2.0 as sent', '{"type": 2.0}', false],
  ])('isVideo for %s', (_, text, expected) => {
    expect(chapterDetail(text).isVideo).toBe(expected);
  });

  it('is a video when built with a video URL', () => {
    expect(new AcademyChapterDetail({ videoUrl: 'v.mp4' }).isVideo).toBe(true);
    // Reading JSON turns an empty URL into undefined, but a record built directly can hold one, so
    // the getter has to rule it out itself.
    expect(new AcademyChapterDetail({ videoUrl: '' }).isVideo).toBe(false);
  });
});
