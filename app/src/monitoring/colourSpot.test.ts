/*
 * Pins how an answer of unknown shape yields a record list, and how that list is folded into one
 * precipitation and one temperature address.
 */
import { describe, expect, it } from 'vitest';
import { mapAddresses, mapRecords } from './colourSpot';

const F = 'http://site/ftpfiles';

describe('colour-spot map addresses', () => {
  // Later records overwrite earlier ones, so /t2.png replaces /t1.png; a capitalised
  // 'Precipitation' fails the strict comparison and lands on the temperature side.
  it.each([
    [
      'only a precipitation record: temperature stays empty',
      [{ imgtype: 'precipitation', imgpath: '/p.png' }],
      `${F}/p.png`,
      '',
    ],
    [
      'two other kinds: the later is the temperature map',
      [
        { imgtype: 'temperature', imgpath: '/t1.png' },
        { imgtype: 'wind', imgpath: '/t2.png' },
      ],
      '',
      `${F}/t2.png`,
    ],
    [
      'the last precipitation record wins, in any order',
      [
        { imgtype: 'precipitation', imgpath: '/p1.png' },
        { imgtype: 'temperature', imgpath: '/t.png' },
        { imgtype: 'precipitation', imgpath: '/p2.png' },
      ],
      `${F}/p2.png`,
      `${F}/t.png`,
    ],
    ['kind is matched exactly', [{ imgtype: 'Precipitation', imgpath: '/x.png' }], '', `${F}/x.png`],
    [
      'records without a path are skipped',
      [{ imgtype: 'precipitation', imgpath: '/p.png' }, { imgtype: 'precipitation' }, null, 3],
      `${F}/p.png`,
      '',
    ],
    ['no records', [], '', ''],
  ])('%s', (_name, records, precipitation, temperature) => {
    expect(mapAddresses(records, F)).toEqual({ precipitation, temperature });
  });

  // An object without a usable list gives [], but an array, a text or null gives null, so a caller
  // can tell no maps from an unusable answer.
  it.each([
    [{ data: [{ imgtype: 'x' }] }, [{ imgtype: 'x' }]],
    [{}, []],
    [{ data: 'no' }, []],
    [[], null],
    ['text', null],
    [null, null],
  ])('reads the records of %j', (answer, records) => {
    expect(mapRecords(answer)).toEqual(records);
  });
});
