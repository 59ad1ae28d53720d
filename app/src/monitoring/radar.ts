/** The radar service's image list and the fixed explanation shown under the pager. */

/** Image addresses in the order received; null when the answer is not a list. */
export function radarAddresses(answer: unknown, host: string): string[] | null {
  if (!Array.isArray(answer)) return null;
  const out: string[] = [];
  for (const r of answer) {
    const dir = r !== null && typeof r === 'object' ? (r as { imgdir?: unknown }).imgdir : undefined;
    if (typeof dir === 'string' && dir !== '') out.push(host + dir);
  }
  return out;
}

export const RADAR_NOTE_TITLE = '雷达回波图说明：';

export const RADAR_NOTE =
  '雷达回波图是天气雷达发射的电磁波遇到云和降水粒子后，被散射回雷达的回波所形成的图像。' +
  '主要产品为基本反射率，色标由蓝色到紫色，表示回波强度由10 dBZ逐渐增强到70 dBZ。' +
  '图中亮黄色大致对应每小时10毫米左右的降雨，暖红色大致对应每小时20毫米左右的降雨，' +
  '此时可能出现雷雨大风、冰雹等短时强对流天气。';
