/**
 * Text as it should sound when read aloud in Chinese: units said as words ("6℃" as "6度",
 * "-1℃" as "零下1度", "3-4级" as "3到4级", "65%" as "百分之65"), dates and clock times as
 * spoken, brackets as pauses. Pure, so the spoken text of every screen can be tested.
 */

const NUM = String.raw`\d+(?:\.\d+)?`;
/** A range between two numbers: "～", "~", "至", "到", or a hyphen that is not a minus. */
const RANGE = String.raw`\s*(?:[~～〜至到]|-(?=\s*-?\d))\s*`;

const UNITS: Record<string, string> = {
  'km/h': '公里每小时',
  'm/s': '米每秒',
  hPa: '百帕',
  mm: '毫米',
  cm: '厘米',
  km: '公里',
  kg: '公斤',
  mg: '毫克',
  ml: '毫升',
  mL: '毫升',
  Pa: '帕',
  m: '米',
  h: '小时',
};

const minus = (sign: string) => (sign ? '零下' : '');

/** Free text made ready to be read aloud. */
export function spoken(text: string): string {
  let t = String(text ?? '')
    .replace(/[−－﹣]/g, '-')
    .replace(/％/g, '%');
  // dates and clock times first, so their hyphens and colons are not read as ranges
  t = t.replace(/(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})日?/g, (_, y, m, d) => `${y}年${+m}月${+d}日`);
  t = t.replace(/(?<!\d)(\d{1,2}):(\d{2})(?::\d{2})?(?!\d)/g, (_, h, m) => `${+h}点${m === '00' ? '' : `${+m}分`}`);
  t = t.replace(/(?<!\d)0(\d)(?=[月日时点])/g, '$1');
  // temperatures: a range first, so its hyphen is not taken for a minus
  t = t.replace(
    new RegExp(String.raw`(?<![\d.])(-?)(${NUM})${RANGE}(-?)(${NUM})\s*(?:℃|°C|°)`, 'g'),
    (_, s1, a, s2, b) => `${minus(s1)}${a}到${minus(s2)}${b}度`,
  );
  t = t.replace(new RegExp(String.raw`(?<![\d.])(-?)(${NUM})\s*(?:℃|°C|°)`, 'g'), (_, s, n) => `${minus(s)}${n}度`);
  t = t.replace(new RegExp(String.raw`(${NUM})(?:\s*[~～〜-]\s*(${NUM}))?\s*%`, 'g'), (_, a, b) =>
    b === undefined ? `百分之${a}` : `百分之${a}到${b}`,
  );
  t = t.replace(
    new RegExp(String.raw`(\d)\s*(km/h|m/s|hPa|mm|cm|km|kg|mg|ml|mL|Pa|m|h)(?![A-Za-z])`, 'g'),
    (_, d, u: string) => `${d}${UNITS[u]}`,
  );
  t = t.replace(/(\d)\s*[~～〜]\s*(?=-?\d)/g, '$1到').replace(/(\d)-(?=\d)/g, '$1到');
  t = t.replace(/(?<![\d.A-Za-z])-(?=\d)/g, '零下');
  t = t.replace(/≥/g, '大于等于').replace(/≤/g, '小于等于');
  return t.replace(/【/g, '').replace(/】/g, '，').replace(/\s+/g, ' ').trim();
}

/** A temperature as said: "6度", "零下1度"; empty when there is no number. */
export function degrees(v: number | string | null | undefined): string {
  const s = String(v ?? '').trim();
  return /^-?\d+(\.\d+)?$/.test(s) ? spoken(`${s}℃`) : '';
}

const ENDS = /[。！？；!?…]$/;

/** Parts read one after another, each ending with a full stop so the voice pauses; empty parts dropped. */
export function sentences(parts: readonly (string | null | undefined | false)[]): string {
  return parts
    .map((p) => (p ? p.trim().replace(/[，,、：:；;]+$/, '') : ''))
    .filter((p) => p !== '')
    .map((p) => (ENDS.test(p) ? p : `${p}。`))
    .join('');
}
