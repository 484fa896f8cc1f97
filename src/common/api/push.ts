// Push: the message stream the signed-in devices listen on (opened by the kit's push service).
import { serverUrl } from '@/common/settings'

export const PUSH_STREAM_URL = serverUrl + 'Push/Stream'
