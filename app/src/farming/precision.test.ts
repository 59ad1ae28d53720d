/*
 * Checks how advice records are matched to followed crops and turned into pages, and how crop ids
 * are joined into one text.
 */
import { describe, expect, it } from 'vitest';
import { advicePages, cropIdText, type AdviceRecord, type FollowedCrop } from './precision';

/**
 * Puts the crop id into both rich texts, so a page shows which record it was built from.
 * MergerName satisfies the type, but advicePages doesn't read it: the county in the title comes
 * from HOME_COUNTY.
 */
const record = (CropId: number | string, SendTime = '2026-12-22 08:00:00'): AdviceRecord => ({
  CropId,
  SendTime,
  weather_message: `<p>天气${CropId}</p>`,
  content_message: `<p>农事${CropId}</p>`,
  MergerName: '汉陆省,云州市,霁川县',
});
const A: FollowedCrop = { cropid: 3, cropname: '水稻' };
const B: FollowedCrop = { cropid: 7, cropname: '辣椒' };

describe('advice pages', () => {
  it.each([
    ['follow the server order, not the user order', [A, B], [record(7), record(3)], ['辣椒', '水稻']],
    ['match ids loosely', [{ cropid: '12', cropname: '茶叶' }], [record(12)], ['茶叶']],
    ['skip records of crops not followed', [A], [record(9), record(3)], ['水稻']],
    ['leave out a crop without a record', [A, B], [record(7)], ['辣椒']],
    ['give a crop with two records two pages', [A], [record(3), record(3)], ['水稻', '水稻']],
    ['take nothing from an empty answer', [A, B], [], []],
  ])('%s', (_, crops, records, names) => {
    // Crop names alone show both order and number of pages. The loop runs over records and looks
    // up the crop, so crops 3, 7 with records 7, 3 give 辣椒 before 水稻.
    expect(advicePages(crops, records).map((p) => p.cropname)).toEqual(names);
  });

  it('write the title, byline and heading around the crop name, the rich text as received', () => {
    expect(advicePages([B], [record(7, '2026-12-22 08:00:00')])[0]).toEqual({
      cropid: 7,
      cropname: '辣椒',
      title: '霁川县辣椒精准农事建议',
      byline: '青穗农服2026-12-22 08:00:00制作',
      heading: '[精准农技-辣椒]',
      weather: '<p>天气7</p>',
      content: '<p>农事7</p>',
    });
  });

  it('join the followed ids in answer order', () => {
    const crops = [4, 9, 15].map((cropid) => ({ cropid, cropname: String(cropid) }));
    expect(cropIdText(crops)).toBe('4,9,15');
    expect(cropIdText([])).toBe('');
  });
});
