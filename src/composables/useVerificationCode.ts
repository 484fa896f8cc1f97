// The code button of registration and password reset: asks the backend to text a code to
// the number and counts down before it may be asked again. The code itself never reaches
// the app; the backend checks what is typed when the form is sent.
import { computed, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/kit/feedback'
import { getVerificationCode } from '@/common/api/home'
import { isDone, replyMessage } from '@/common/api/replies'
import { check, type FormRule } from '@/common/formChecker'

export const CODE_FOR_REGISTRATION = 0
export const CODE_FOR_RESET = 1

const COUNTDOWN_FROM = 59
const CODE_TOAST_MS = 2500
const PHONE_RULES: FormRule<'phone'>[] = [
  { name: 'phone', checkType: 'notEmpty', trim: false, errorMsg: '手机号不能为空' },
  { name: 'phone', checkType: 'mobile', errorMsg: '手机号格式不正确' },
]
const SEND_FAILED = '验证码发送失败，请稍后再试'

export function useVerificationCode(kind: typeof CODE_FOR_REGISTRATION | typeof CODE_FOR_RESET, phone: () => string) {
  const RemainTime = ref(0)
  const counting = ref(false)
  /** A code went out while this page is open; what was sent is for the backend to know. */
  const codeSent = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function timeUp() {
    clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function startCountdown() {
    timeUp()
    RemainTime.value = COUNTDOWN_FROM
    counting.value = true
    timer = setInterval(() => {
      if (RemainTime.value <= 0) timeUp()
      else RemainTime.value -= 1
    }, 1000)
  }

  function GetVerificationCode() {
    if (counting.value) return
    const number = phone()
    const problem = check({ phone: number }, PHONE_RULES)
    if (problem) return showToast({ title: problem, icon: 'none' })
    startCountdown()
    getVerificationCode(number, kind).then(
      (reply) => {
        if (isDone(reply)) {
          codeSent.value = true
          showToast({ title: '验证码已发送', icon: 'none', duration: CODE_TOAST_MS })
        } else {
          timeUp()
          showToast({ title: replyMessage(reply, SEND_FAILED), icon: 'none', duration: CODE_TOAST_MS })
        }
      },
      // No reply: the countdown runs on, so the number is not asked for twice in a row.
      () => undefined,
    )
  }

  onBeforeUnmount(timeUp)

  const buttonText = computed(() => (counting.value ? String(RemainTime.value) : '获取验证码'))

  return { RemainTime, counting, codeSent, buttonText, GetVerificationCode }
}
