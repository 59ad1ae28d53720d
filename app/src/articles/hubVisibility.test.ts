/*
 * Replays hub visits as plain data and checks which part of the crop block ends up showing, with
 * no screen or server behind it. The helper threads two values through the steps, the last login
 * event and the last crop marking, and combines them at the end into an [emptyBlock, addButton]
 * pair. The remaining cases check how an advice record is matched to a crop and how the id text is
 * joined.
 */
import { describe, expect, it } from 'vitest';
import {
  adviceFor,
  cropBlockLook,
  cropIdList,
  loginLookAfter,
  markingAfterLoad,
  type CropMarking,
  type HubEvent,
  type LoginLook,
} from './hubVisibility';

/** A visit: the start (a load when a user is set), then events, each followed by a load. */
function lookAfter(steps: { event?: HubEvent; user: string; answer: unknown[] | null }[]) {
  let login: LoginLook = null;
  let marking: CropMarking = 'unknown';
  for (const s of steps) {
    // A step without an event keeps the earlier login look, and `addliulan` or `event1` leaves it
    // alone too.
    if (s.event) login = loginLookAfter(login, s.event);
    // An empty user or a null answer keeps the previous marking, so a logout step after CROPS
    // still carries 'some' here; the login look is what hides the add button then.
    marking = markingAfterLoad(marking, s.user, s.answer);
  }
  // `signedIn` stays at its default false, so a visit whose marking is still 'unknown' gives the
  // empty block; the pending state is checked by the table below.
  const l = cropBlockLook(login, marking);
  return [l.emptyBlock, l.addButton];
}

const CROPS = [{ cropid: 3 }, { cropid: 7 }];

describe('the crop block of the hub', () => {
  it.each([
    ['while a signed-in user\'s crops load: neither part, no flash of "关注农作物"', true, [false, false]],
    ['signed out: the empty block at once', false, [true, false]],
  ] as const)('%s', (_, signedIn, want) => {
    const l = cropBlockLook(null, 'unknown', signedIn);
    expect([l.emptyBlock, l.addButton]).toEqual(want);
  });

  // Without a login event the marking decides: [] marks 'none' and gives [true, false], while the
  // same [] after `loginSuccess` gives [false, true].
  it.each([
    ['no stored name', [{ user: '', answer: null }], [true, false]],
    ['a user with crops', [{ user: 'u', answer: CROPS }], [false, true]],
    ['a user without crops', [{ user: 'u', answer: [] }], [true, false]],
    ['no answer at the start', [{ user: 'u', answer: null }], [true, false]],
    [
      'a sign-in with no crops: the add button alone',
      [
        { user: '', answer: null },
        { event: 'loginSuccess', user: 'u', answer: [] },
      ],
      [false, true],
    ],
    [
      'that look outlasts a later read of an article',
      [
        { user: '', answer: null },
        { event: 'loginSuccess', user: 'u', answer: [] },
        { event: 'addliulan', user: 'u', answer: [] },
      ],
      [false, true],
    ],
    [
      'a logout shows the empty block even when crops were shown',
      [
        { user: 'u', answer: CROPS },
        { event: 'returnLogin', user: '', answer: null },
      ],
      [true, false],
    ],
    [
      'after a logout, a server that still lists crops does not bring the add button back',
      [
        { user: 'u', answer: CROPS },
        { event: 'returnLogin', user: 'd1', answer: CROPS },
      ],
      [true, false],
    ],
    [
      'crops saved in the chooser',
      [
        { user: 'u', answer: [] },
        { event: 'event1', user: 'u', answer: CROPS },
      ],
      [false, true],
    ],
    [
      'the last login event wins',
      [
        { user: 'u', answer: CROPS },
        { event: 'returnLogin', user: '', answer: null },
        { event: 'loginSuccess', user: 'u', answer: [] },
      ],
      [false, true],
    ],
  ] as const)('%s', (_, steps, expected) => {
    // `as const` makes the steps readonly tuples, which the helper's mutable array parameter does
    // not accept, hence the cast.
    expect(lookAfter(steps as never)).toEqual(expected);
  });
});

describe('the advice teaser', () => {
  // Ids mix numbers and texts because both sides are compared as strings; crop 3 appears twice to
  // pin that the first match wins.
  const records = [
    { CropId: 7, content_message: 'seven' },
    { CropId: '3', content_message: 'three' },
    { CropId: 3, content_message: 'second three' },
  ];
  it.each([
    ['a number matches its text', '3', 'three'],
    ['a text matches its number', 7, 'seven'],
    ['a crop without advice shows nothing', '12', undefined],
  ])('%s', (_, id, expected) => {
    expect(adviceFor(records, id)?.content_message).toBe(expected);
  });

  it('asks with the ids in answer order', () => {
    expect(cropIdList([{ cropid: 4 }, { cropid: '9' }, { cropid: 15 }])).toBe('4,9,15');
  });
});
