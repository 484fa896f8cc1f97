// The write form of a member record, shared by the new-member page and the edit form: its
// values, the discount-type pick and the checks that run before a save.
import { reactive } from 'vue'
import { check, type FormRule } from '@/common/formChecker'
import { $common } from '@/common/state'
import type { MemberRecord } from '@/common/types'
import { pickDiscountType } from '@/composables/usePickMode'

export const NO_DISCOUNT_LEVEL = '无折扣'

export interface MemberForm {
  F_Name: string
  F_Phone: string
  F_Gender: string
  F_Birthday: string
  F_Level: string
  /** As typed: the field takes a decimal point. */
  F_Discount: string
  F_GuaranteeMoney: string
  F_QQ: string
  F_WeChat: string
  F_Address: string
  F_Remark: string
}

export function newMemberForm(): MemberForm {
  return {
    F_Name: '',
    F_Phone: '',
    F_Gender: '',
    F_Birthday: $common.getDate(),
    F_Level: NO_DISCOUNT_LEVEL,
    F_Discount: '1',
    F_GuaranteeMoney: '',
    F_QQ: '',
    F_WeChat: '',
    F_Address: '',
    F_Remark: '',
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function memberFormOf(member: MemberRecord): MemberForm {
  return {
    F_Name: text(member.name),
    F_Phone: text(member.phone),
    F_Gender: text(member.gender),
    F_Birthday: text(member.birthday),
    F_Level: text(member.levelName),
    F_Discount: text(member.discount ?? 1),
    F_GuaranteeMoney: text(member.guaranteeMoney),
    F_QQ: text(member.QQ),
    F_WeChat: text(member.weChat),
    F_Address: text(member.address),
    F_Remark: text(member.remark),
  }
}

export const DISCOUNT_MESSAGE = '折扣需大于0且不大于1'

// An emptied discount stands for none (1), as the backend stores it.
const RULES: FormRule<keyof MemberForm>[] = [
  { name: 'F_Name', checkType: 'notEmpty', errorMsg: '姓名不能为空' },
  { name: 'F_Phone', checkType: 'mobile', errorMsg: '请输入正确的手机号' },
  { name: 'F_Gender', checkType: 'oneOf', values: ['男', '女'], errorMsg: '请选择性别' },
  { name: 'F_Discount', checkType: 'ratio', allowEmpty: true, errorMsg: DISCOUNT_MESSAGE },
]

/** The message of the first check the form fails, or null. */
export function checkMemberForm(form: MemberForm): string | null {
  return check(form, RULES)
}

/** The fields of Customer/SaveCustomer, without the edit form's ID. */
export function memberFormData(form: MemberForm): Record<string, unknown> {
  return {
    ...form,
    F_Name: form.F_Name.trim(),
    F_Phone: form.F_Phone.trim(),
    F_Discount: form.F_Discount.trim() === '' ? 1 : Number(form.F_Discount),
    F_GuaranteeMoney: form.F_GuaranteeMoney.trim(),
  }
}

export function useMemberForm(initial: MemberForm) {
  const form = reactive<MemberForm>(initial)
  async function pickLevel(): Promise<void> {
    const picked = await pickDiscountType()
    if (!picked) return
    form.F_Level = picked.name
    form.F_Discount = String(picked.ratio)
  }
  return { form, pickLevel }
}
