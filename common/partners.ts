// The partner programmes' forms as both ends read them: the messages of the
// backend's checks, the rate bounds of the merchant form and the district
// agent types (the number of region levels is the type's id).
export const RATE_MIN = 0
export const RATE_MAX = 100

export const AGENT_TYPES = [{ id: '3', name: '区代理商' }] as const

export const OFFICER_AREAS = [{ text: '商品', value: '1' }, { text: '服务', value: '2' }] as const

export const PARTNER_MSG = {
  noShopName: '请填写店铺名称',
  noContact: '请填写联系人',
  badCell: '请填写正确的手机号',
  noCate: '请选择商家主营项目',
  badRate: '比例须为0到100之间的整数',
  noAddress: '请填写您的公司地址',
  badPicture: '图片无效，请重新上传',
  noName: '请填写姓名',
  badIdCard: '请填写正确的身份证号',
  noAgentType: '请选择代理类型',
  noRegion: '请选择代理区域',
  noDept: '请填写部门',
  noArea: '请选择意向区域',
  tooLong: '填写内容过长',
  pending: '您已提交过申请，请耐心等待审核',
} as const

/** A whole rate from 0 to 100, as the steppers hold it. */
export function rateProblem(text: string): string | null {
  return /^\d{1,3}$/.test(text) && Number(text) >= RATE_MIN && Number(text) <= RATE_MAX ? null : PARTNER_MSG.badRate
}

/** A stepper's value kept within its bounds. */
export function clampRate(n: number): number {
  return Math.min(RATE_MAX, Math.max(RATE_MIN, Math.round(Number.isFinite(n) ? n : 0)))
}
