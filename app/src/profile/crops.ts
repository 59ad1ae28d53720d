import type { ParamsOf } from '../net';
import type { PlantedCrop } from './record';
import { validArea } from '../net/profile';
import { FAILED } from '../ui/failures';

export const CROP_TOASTS = {
  badArea: '种植面积不规范！',
  missing: '作物名称或种植面积未填写！',
  addFailed: '系统错误，请联系管理员！',
  failed: FAILED,
  deleted: '删除成功！',
  noCrops: '请先添加作物信息！',
  managing: '编辑未完成！',
} as const;

/** Why the new crop cannot be saved, or null when it can. The area is checked first. */
export function newCropRefusal(name: string, area: string): string | null {
  if (!validArea(area)) return CROP_TOASTS.badArea;
  if (name.trim() === '') return CROP_TOASTS.missing;
  return null;
}

type CropParams = ParamsOf<'qiaoping/modifyUsercrop'>;

export function addCropParams(username: string, name: string, area: string): CropParams {
  return { username, crop_name: name.trim(), area, uc_id: '', operation: 'add' };
}

/** The name goes along unchanged; the token is made over it empty (the catalogue says so). */
export function areaParams(username: string, crop: PlantedCrop, area: string): CropParams {
  return { username, crop_name: crop.crop_name, area, uc_id: crop.uc_id, operation: 'upd' };
}

export function deleteParams(username: string, crop: PlantedCrop): CropParams {
  return { username, crop_name: '', area: '', uc_id: crop.uc_id, operation: 'del' };
}

/** The list after `upCrops`: that row shows the crop and its new area, the others are left. */
export function withArea(rows: readonly PlantedCrop[], index: number, crop: string, area: string): PlantedCrop[] {
  return rows.map((r, i) => (i === index ? { ...r, crop_name: crop, area } : r));
}
