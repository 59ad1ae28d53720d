/*
 * Checks the text read aloud for an advice page, from the rich text of its two parts to the
 * finished sentences.
 */
import { describe, expect, it } from 'vitest';
import { precisionSpeech } from './precisionSpeech';
import { advicePages } from './precision';

/**
 * Goes through advicePages so title and byline have their real wording; the non-null assertion
 * holds because the record's CropId equals the followed cropid, 3.
 */
const page = (weather: string, content: string) =>
  advicePages(
    [{ cropid: 3, cropname: '油菜' }],
    [
      {
        CropId: 3,
        SendTime: '2026-12-23 08:00:00',
        weather_message: weather,
        content_message: content,
        MergerName: '',
      },
    ],
  )[0]!;

describe('precisionSpeech', () => {
  it.each([
    [
      'rich text: markup stripped, numbered list read in order, units said as words',
      page(
        '<p>未来三天<b>晴到多云</b>，最低气温<span style="color:red">-2℃</span>。</p>',
        '<ol><li>清沟排水，做到<i>三沟</i>配套</li><li>追施&nbsp;腊肥</li></ol><p>注意防冻<script>steal()</script></p>',
      ),
      '霁川县油菜精准农事建议。青穗农服2026年12月23日 8点制作。' +
        '天气信息：未来三天晴到多云，最低气温零下2度。' +
        '农事建议：1、清沟排水，做到三沟配套。2、追施 腊肥。注意防冻。',
    ],
    [
      'an empty part is left out with its label',
      page('', '<ul><li>覆盖稻草</li><li>灌水</li></ul>'),
      '霁川县油菜精准农事建议。青穗农服2026年12月23日 8点制作。农事建议：覆盖稻草。灌水。',
    ],
  ])('%s', (_, p, said) => {
    // Ordered items are spoken with their numbers, unordered ones without, and script content is
    // dropped. An empty part yields no lines, so labelled returns nothing, not even the label.
    expect(precisionSpeech(p)).toBe(said);
  });
});
