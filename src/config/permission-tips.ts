// The purpose banner of each permission the app may ask for, shown while it is being requested.
export interface PermissionTip {
  permission: string
  title: string
  purpose: string
}

export const permissionTips: PermissionTip[] = [
  {
    permission: 'android.permission.CAMERA',
    title: '正在请求相机权限',
    purpose: '用于拍照、扫码、人脸识别、视频通话，保障警务业务正常使用',
  },
  {
    permission: 'android.permission.RECORD_AUDIO',
    title: '正在请求麦克风权限',
    purpose: '用于语音录制、视频对讲、现场记录等功能',
  },
  {
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    title: '正在请求读取存储权限',
    purpose: '用于读取图片、文件、资料，保证APP正常运行',
  },
  {
    permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
    title: '正在请求写入存储权限',
    purpose: '用于保存图片、文件、离线数据、日志记录',
  },
  {
    permission: 'android.permission.READ_MEDIA_IMAGES',
    title: '正在请求读取图片权限',
    purpose: '用于上传、展示、处理工作图片资料',
  },
  {
    permission: 'android.permission.READ_MEDIA_VIDEO',
    title: '正在请求读取视频权限',
    purpose: '用于上传、查看工作视频记录',
  },
  {
    permission: 'android.permission.READ_MEDIA_AUDIO',
    title: '正在请求读取音频权限',
    purpose: '用于语音播放、现场录音管理',
  },
  {
    permission: 'android.permission.MANAGE_EXTERNAL_STORAGE',
    title: '正在请求文件管理权限',
    purpose: '用于资料备份、文件下载、数据导出',
  },
  {
    permission: 'android.permission.ACCESS_MEDIA_LOCATION',
    title: '正在请求媒体位置权限',
    purpose: '用于图片/视频位置信息展示，不收集隐私',
  },
  {
    permission: 'android.permission.ACCESS_FINE_LOCATION',
    title: '正在请求精准定位权限',
    purpose: '用于警务定位、轨迹上报、地图导航、现场打卡',
  },
  {
    permission: 'android.permission.ACCESS_COARSE_LOCATION',
    title: '正在请求粗略定位权限',
    purpose: '用于区域服务、位置校验、业务联动',
  },
  {
    permission: 'android.permission.READ_PHONE_STATE',
    title: '正在请求设备信息权限',
    purpose: '用于账号安全、设备校验、防止恶意登录',
  },
  {
    permission: 'android.permission.CALL_PHONE',
    title: '正在请求拨号权限',
    purpose: '用于一键拨打紧急电话、警务联系电话',
  },
  {
    permission: 'miui.permission.READ_STEPS',
    title: '正在请求运动步数权限',
    purpose: '用于警务考勤、任务打卡、巡逻统计',
  },
  {
    permission: 'android.permission.ACTIVITY_RECOGNITION',
    title: '正在请求活动识别权限',
    purpose: '用于巡逻轨迹、工作状态记录',
  },
  {
    permission: 'android.permission.CHANGE_NETWORK_STATE',
    title: '正在请求网络设置权限',
    purpose: '用于优化网络连接，保障APP稳定联网',
  },
  {
    permission: 'android.permission.CHANGE_WIFI_STATE',
    title: '正在请求WIFI设置权限',
    purpose: '用于WIFI管理，提升联网稳定性',
  },
  {
    permission: 'android.permission.MODIFY_AUDIO_SETTINGS',
    title: '正在请求音频设置权限',
    purpose: '用于通话音量、语音播报调节',
  },
  {
    permission: 'android.permission.FLASHLIGHT',
    title: '正在请求闪光灯权限',
    purpose: '用于夜间拍照、扫码照明、警示提醒',
  },
  {
    permission: 'android.permission.WAKE_LOCK',
    title: '正在请求后台保活权限',
    purpose: '保证定位、消息、巡逻任务后台正常运行',
  },
  { permission: 'android.permission.VIBRATE', title: '正在请求震动权限', purpose: '用于报警提醒、消息通知、操作反馈' },
  { permission: 'android.permission.INTERNET', title: '正在请求网络权限', purpose: '用于数据同步、服务请求、在线办公' },
]

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** one banner: the title in a level-4 heading of 16 px, then the purpose in grey */
export function bannerHtml(tip: PermissionTip): string {
  return `<h4 style="font-size:16px">${escapeHtml(tip.title)}</h4><font color="#cccccc">${escapeHtml(tip.purpose)}</font>`
}

/** the banners of the rows whose permission is not among `refused`, by permission */
export function tipsTable(refused: readonly string[] = []): Record<string, string> {
  const out: Record<string, string> = {}
  for (const tip of permissionTips) if (!refused.includes(tip.permission)) out[tip.permission] = bannerHtml(tip)
  return out
}
