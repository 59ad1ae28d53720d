import type { CameraProblem } from '../platform/scanner';

/** What the scanner says when the camera cannot be used, and how to allow it. */
export const CAMERA_HELP: Record<CameraProblem, { title: string; text: string }> = {
  denied: {
    title: '相机权限未开启',
    text: '请在手机或浏览器的“设置”中允许本应用使用相机，然后点“重新打开相机”。也可以点右上角的图片按钮，选择一张二维码图片来识别。',
  },
  absent: {
    title: '没有找到可用的相机',
    text: '可以点右上角的图片按钮，选择一张二维码图片来识别。',
  },
  failed: {
    title: '相机打开失败',
    text: '请关闭其他正在使用相机的应用后点“重新打开相机”，或点右上角的图片按钮，选择一张二维码图片来识别。',
  },
};
