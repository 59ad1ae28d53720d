/**
 * The ingest checks answer loggers and scripts in English; staff read the same refusals in
 * Chinese. Each line turns one English text into its Chinese form, keeping the values it names.
 * A text no line knows is shown as it is, so a new check is never hidden.
 */
const LINES: readonly (readonly [RegExp, string])[] = [
  [/^more than (\d+) rows in one forecast$/, '一个文件最多 $1 行，多出的未处理'],
  [/^not an object of columns$/, '不是一行“列名: 值”'],
  [/^unknown column (.*)$/, '有未知的列：$1'],
  [/^county (.*) is not the county of this key \((.*)\)$/, '区县 $1 不是所选的区县（$2）'],
  [/^locationid (.*) is not a county code$/, 'locationid “$1” 不是区县代码'],
  [/^forecastdate (.*) is not YYYY-MM-DD$/, 'forecastdate “$1” 不是 YYYY-MM-DD 格式的日期'],
  [/^forecastdate (.*) is in the past$/, 'forecastdate $1 已经过去'],
  [/^forecastdate (.*) is after (.*)$/, 'forecastdate $1 晚于 $2，预报只到这一天'],
  [/^weather (.*) is not a sky such as (.*) or (.*)$/, 'weather “$1” 不是天气现象，应如 $2 或 $3'],
  [/^windd (.*) is not a direction such as (.*)$/, 'windd “$1” 不是风向，应如 $2'],
  [/^windv (.*) is not a force such as (.*)$/, 'windv “$1” 不是风力，应如 $2'],
  [/^(maxtemp|mintemp) (.*) is not whole degrees from (-?\d+) to (-?\d+) °C$/, '$1 “$2” 应是 $3 到 $4 ℃ 之间的整数'],
  [/^maxtemp (.*) is below mintemp (.*)$/, '最高气温 $1 低于最低气温 $2'],
  [/^the CSV has no header line$/, 'CSV 文件没有列名行'],
  [/^the file is not JSON$/, '文件不是有效的 JSON'],
  [/^the JSON is not (.*)$/, 'JSON 的结构应为 $1'],
  [/^the file is not UTF-8$/, '文件不是 UTF-8 编码'],
  [/^the file has no rows$/, '文件里没有预报行'],
  [/^the address answered HTTP (\d+)$/, '预报地址返回 HTTP $1'],
  [/^no answer within (.*) s$/, '$1 秒内没有应答'],
  [/^could not fetch the file \((.*)\)$/, '无法获取文件（$1）'],
  [/^the file is larger than (.*)$/, '文件大于 $1'],
];

/** Texts that list refusals, e.g. "no row passed the checks (row 2: …; row 3: …)". */
const LISTS: readonly (readonly [RegExp, (m: RegExpExecArray) => string])[] = [
  [/^no row passed the checks \((.*)\)$/, (m) => `没有一行通过检查（${listText(m[1]!)}）`],
  [/^(\d+) rows refused \((.*)\)$/, (m) => `${m[1]} 行未通过检查（${listText(m[2]!)}）`],
];

/** One refusal or pull failure, in Chinese where its form is known. */
export function ingestText(text: string): string {
  for (const [re, zh] of LISTS) {
    const m = re.exec(text);
    if (m) return zh(m);
  }
  for (const [re, zh] of LINES) if (re.test(text)) return text.replace(re, zh);
  return text;
}

/** "row 2: a; row 3: b; …" with each reason in Chinese. */
function listText(list: string): string {
  return list
    .split('; ')
    .map((part) => {
      const m = /^row (\d+): (.*)$/.exec(part);
      return m ? `第 ${m[1]} 行：${ingestText(m[2]!)}` : part;
    })
    .join('；');
}
