import { describe, expect, it } from 'vitest';
import { degrees, sentences, spoken } from './spokenText';
import { htmlLines } from './spokenHtml';

describe('spoken', () => {
  it.each([
    ['6℃', '6度'],
    ['-1℃', '零下1度'],
    ['最低气温-2.3℃，草面温度-6.1°C', '最低气温零下2.3度，草面温度零下6.1度'],
    // a range: the hyphen or tilde is "到", a minus before either end is "零下"
    ['降至-2～0℃', '降至零下2到0度'],
    ['3-5℃', '3到5度'],
    ['-3--1℃', '零下3到零下1度'],
    ['北风3-4级', '北风3到4级'],
    ['破口前5～7天', '破口前5到7天'],
    ['湿度65%', '湿度百分之65'],
    ['含水量60～70％', '含水量百分之60到70'],
    ['降水12.5mm，阵风3.2m/s，气压1013.2hPa', '降水12.5毫米，阵风3.2米每秒，气压1013.2百帕'],
    ['日照6.5h', '日照6.5小时'],
    // a number without a unit but with a minus is still a temperature here
    ['温度-1', '温度零下1'],
    ['2026-03-07 08:00:00发布', '2026年3月7日 8点发布'],
    ['17:30', '17点30分'],
    ['【03月07日】霜冻预警', '3月7日，霜冻预警'],
    // words and letters stay as they are
    ['pH值5.5-6.5的土壤', 'pH值5.5到6.5的土壤'],
    ['水深1.5米以上', '水深1.5米以上'],
  ])('%s → %s', (text, said) => {
    expect(spoken(text)).toBe(said);
  });

  it.each([
    [6, '6度'],
    ['-1', '零下1度'],
    ['0', '0度'],
    ['-', ''],
    ['', ''],
  ])('degrees(%j) is %j', (v, said) => {
    expect(degrees(v)).toBe(said);
  });

  it('ends each part with a stop, drops the empty ones and a trailing comma or colon', () => {
    expect(sentences(['霁川天气', '', null, false, '好！', '应对措施：', '北风，'])).toBe(
      '霁川天气。好！应对措施。北风。',
    );
  });
});

describe('htmlLines', () => {
  it.each([
    ['<p>一、<b>整地</b>&nbsp;施肥</p><p>二、播种</p>', ['一、整地 施肥', '二、播种']],
    // numbered lists keep their numbers, in order, from their start; bullet items are just lines
    [
      '<ol><li>深翻</li><li>施肥<ul><li>有机肥</li><li>磷肥</li></ul></li><li>播种</li></ol>',
      ['1、深翻', '2、施肥', '有机肥', '磷肥', '3、播种'],
    ],
    ['<ol start="4"><li>灌溉</li><li></li><li>除草</li></ol>', ['4、灌溉', '6、除草']],
    ['第一行<br>第二行<br/><div>第三行</div>', ['第一行', '第二行', '第三行']],
    ['<script>alert(1)</script><style>p{}</style><p>只读这句</p>', ['只读这句']],
    [
      '<table><tr><th>作物</th><th>措施</th></tr><tr><td>水稻</td><td>灌深水</td></tr></table>',
      ['作物，措施', '水稻，灌深水'],
    ],
    ['a &lt; b &amp;&amp; c &gt; d', ['a < b && c > d']],
    ['<p>未闭合<p>再一段', ['未闭合', '再一段']],
    ['', []],
  ])('%s', (html, lines) => {
    expect(htmlLines(html)).toEqual(lines);
  });
});
