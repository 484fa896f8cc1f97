// Reply shapes and the text rule shared by the setup actions.
// Saves answer "success" (an employee save "保存成功"), deletes { isError: false, msg };
// every refusal is an { isError: true, msg } with a 4xx status.
import { text, type FieldReader } from '../../http/fields.ts'

export const DELETED = { isError: false, msg: '删除成功' } as const

/** Trimmed text, '' when missing; longer than max is refused with its label. */
export function boundedText(label: string, max: number, required?: string): FieldReader<string> {
  return text({ max, tooLong: `${label}不能超过${max}个字符`, required })
}
