// Order: a member's histories and the appointments.
import type { AppointmentDay, AppointmentRecord } from '@/common/types'
import { signed, type Reply } from './call'
import type { EmptyText, PageBody } from './replies'

// ---- Appointments

export interface AppointmentFilter {
  startTime: string
  endTime: string
  /** A service's name, or "全部". */
  goodName: string
  /** A state, or "全部". */
  state: string
}

/** One page of day groups. */
export function getAppointment(filter: AppointmentFilter, num: number, size: number): Promise<Reply<PageBody<AppointmentDay>>> {
  return signed('Order/GetAppointment', { ...filter, pageNumber: num, pageSize: size })
}

export function getAppointmentByID(id: string): Promise<Reply<AppointmentRecord>> {
  return signed('Order/GetAppointmentByID', { id })
}

/** The empty text when booked. */
export function saveAppointment(booking: AppointmentRecord): Promise<Reply<EmptyText>> {
  return signed('Order/SaveAppointment', { ...booking }, 'POST')
}

export function setAppointmentState(id: string, state: '已到店' | '已取消'): Promise<Reply<unknown>> {
  return signed('Order/SetAppointmentState', { id, state }, 'POST')
}
